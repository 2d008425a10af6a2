// The Android web view plays bundled assets with the browser's audio element.
export { WebSoundPlayer as NativeSoundPlayer } from './web';

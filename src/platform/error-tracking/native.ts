// Place of the error-tracking plugin of the Android build; disabled until it is added.
export { WebErrorTracking as NativeErrorTracking } from './web';

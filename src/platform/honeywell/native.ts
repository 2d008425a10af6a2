// The Honeywell engine needs the maker's device library, which this app does not bundle; the
// handle answers "not supported" until a device plugin is wired in here.
export { WebHoneywellScanner as NativeHoneywellScanner } from './web';

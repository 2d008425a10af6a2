// The Sunmi engine's broadcast needs the maker's device service, which this app does not bundle;
// the stream stays silent until a device plugin is wired in here.
export { WebSunmiScanner as NativeSunmiScanner } from './web';

// Place of the crash-report plugin of the Android build; disabled until it is added.
export { WebCrashReports as NativeCrashReports } from './web';

// Place of the analytics plugin of the Android build. Until it is added the service stays
// disabled, as in the browser.
export { WebAnalytics as NativeAnalytics } from './web';

// The DOM toast works in the Android web view as it does in the browser.
export { WebToast as NativeToast } from './web';

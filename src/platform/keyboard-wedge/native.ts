// A wedge reader paired with the device reaches the web view as ordinary key presses.
export { WebKeyboardWedge as NativeKeyboardWedge } from './web';

export interface SoftKeyboard {
  /** Closes the on-screen keyboard when it is open. */
  hide(): Promise<void>;
}

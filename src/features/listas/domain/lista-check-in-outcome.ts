/** How a guest check-in ended, for the sheet that sent it. */
export type ListaCheckInOutcome =
  /** The back office recorded every row. */
  | { readonly kind: 'recorded' }
  /** Some rows wait on the device (offline, or the back office did not answer) and go with the queue. */
  | { readonly kind: 'queued' }
  /** The back office refused a row: nothing from it on was counted. */
  | { readonly kind: 'refused'; readonly message: string }
  /** The check-in could not be handled (an entry without guest counts, a failed queue write). */
  | { readonly kind: 'failed' };

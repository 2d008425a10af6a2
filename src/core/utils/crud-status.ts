/** The load and save status of the list states. The order is the stored index order. */
export const CRUDStatus = {
  initialized: 'initialized',
  loading: 'loading',
  backLoading: 'backLoading',
  loadedSucces: 'loadedSucces',
  loadedFailure: 'loadedFailure',
  updatedSucces: 'updatedSucces',
  updatedError: 'updatedError',
  saving: 'saving',
  savedSucces: 'savedSucces',
  savedError: 'savedError',
  deleting: 'deleting',
  deletedError: 'deletedError',
  deletedSucces: 'deletedSucces',
  storing: 'storing',
} as const;

export type CRUDStatus = (typeof CRUDStatus)[keyof typeof CRUDStatus];

/** Every value in index order. */
export const CRUDStatusValues: readonly CRUDStatus[] = Object.freeze(Object.values(CRUDStatus));

/** "CRUDStatus.loadedSucces" and so on: the stored form, spelling included. */
export function crudStatusText(status: CRUDStatus): string {
  return `CRUDStatus.${status}`;
}

/** The value whose text form is `text`, or null. */
export function crudStatusFromText(text: string): CRUDStatus | null {
  return CRUDStatusValues.find((s) => crudStatusText(s) === text) ?? null;
}

// Code fetched when first needed rather than with the app's first page, and preloaded in the
// background once that page is up (`preloadOnDemand`), so that it is there later without the network.

export interface OnDemand<T> {
  /** Fetches it now (once); a failed fetch may be tried again. */
  load(): Promise<T>;
  /** What the fetch gave, once it has. */
  readonly value: T | undefined;
}

/** Everything made on demand so far, in the order it was declared. */
const declared: OnDemand<unknown>[] = [];

export function onDemand<T>(fetch: () => Promise<T>): OnDemand<T> {
  let value: T | undefined;
  let loading: Promise<T> | undefined;
  const item: OnDemand<T> = {
    load: () =>
      (loading ??= fetch().then(
        (v) => (value = v),
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      )),
    get value() {
      return value;
    },
  };
  declared.push(item);
  return item;
}

/** Fetches everything declared, one after the other: `first` first, then in declared order. */
export async function preloadOnDemand(first: readonly OnDemand<unknown>[] = []): Promise<void> {
  for (const item of new Set([...first, ...declared])) await item.load().catch(() => undefined);
}

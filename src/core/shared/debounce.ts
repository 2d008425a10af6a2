// A keyed debounce: a new task under a key replaces the pending one, which never runs.
const pending = new Map<string, ReturnType<typeof setTimeout>>();

export function debounce(key: string, delayMs: number, task: () => void | Promise<void>): void {
  const previous = pending.get(key);
  if (previous !== undefined) clearTimeout(previous);
  pending.set(
    key,
    setTimeout(() => {
      pending.delete(key);
      void task();
    }, delayMs),
  );
}

export function cancelDebounce(key: string): void {
  const previous = pending.get(key);
  if (previous !== undefined) clearTimeout(previous);
  pending.delete(key);
}

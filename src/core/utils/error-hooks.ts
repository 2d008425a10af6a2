// The two process-wide error hooks. Each is one slot: installing a hook replaces the one before,
// as the crash-report hooks replace the error-tracking ones at start-up.

/** Returns true when the error was recorded, so the browser need not report it again. */
export type ErrorHook = (error: unknown, stack: string | undefined) => boolean;

let frameworkHook: ErrorHook | null = null;
let uncaughtHook: ErrorHook | null = null;
const attachedTo = new WeakSet<object>();

type ErrorTarget = Pick<Window, 'addEventListener'>;

/** Errors thrown while rendering (the root's onUncaughtError / onCaughtError). */
export function setFrameworkErrorHook(hook: ErrorHook | null): void {
  frameworkHook = hook;
}

/** Uncaught errors and unhandled promise rejections of the page. */
export function setUncaughtErrorHook(
  hook: ErrorHook | null,
  target: ErrorTarget | undefined = globalThis.window,
): void {
  uncaughtHook = hook;
  if (!target || attachedTo.has(target)) return;
  attachedTo.add(target);
  target.addEventListener('error', (e) => {
    const ev = e as ErrorEvent;
    const error: unknown = ev.error ?? ev.message;
    if (uncaughtHook?.(error, stackOf(error))) ev.preventDefault();
  });
  target.addEventListener('unhandledrejection', (e) => {
    const ev = e as PromiseRejectionEvent;
    if (uncaughtHook?.(ev.reason, stackOf(ev.reason))) ev.preventDefault();
  });
}

/** For the root view: hands a render error to the framework hook, or to the console without one. */
export function reportFrameworkError(error: unknown, componentStack?: string): void {
  const handled = frameworkHook?.(error, stackOf(error) ?? componentStack) ?? false;
  if (!handled) console.error(error);
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

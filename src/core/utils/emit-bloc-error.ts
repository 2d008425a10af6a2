// The shared failure routine of the event and ticket state machines: a failure state with the
// most specific message, then a success state that keeps the lists usable.
import { isAxiosError } from '@/core/api/axios-library';
import { CRUDStatus } from './crud-status';
import { MyLogger } from './my-logger';

export interface ErrorStateChanges {
  status?: CRUDStatus;
  errorMessage?: string;
}

export interface CopyableState<S> {
  copyWith(changes: ErrorStateChanges): S;
}

/** The text form of an error, as logs and states show it. */
export function errorText(error: unknown): string {
  try {
    return String(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}

/**
 * The "message" of the back office's answer when the error carries one. An answer whose body is
 * not an object, or has no usable "message", gives none: the failure state then keeps the
 * state's previous message.
 */
function answerMessage(error: unknown): { hasAnswer: boolean; message: string | undefined } {
  if (!isAxiosError(error) || !error.response) return { hasAnswer: false, message: undefined };
  const body: unknown = error.response.data;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return { hasAnswer: true, message: undefined };
  }
  const message = (body as Record<string, unknown>).message;
  if (message === undefined || message === null) return { hasAnswer: true, message: undefined };
  return { hasAnswer: true, message: typeof message === 'string' ? message : JSON.stringify(message) };
}

function logError(text: string): void {
  try {
    MyLogger.logger.error(text);
  } catch {
    // No logger yet (tests, very early start-up): the states still go out.
  }
}

/** Emits exactly two states, both copies of `state`: loadedFailure, then loadedSucces. */
export function emitBlocError<S extends CopyableState<S>>(
  error: unknown,
  emit: (state: S) => void,
  state: S,
  log: (text: string) => void = logError,
): void {
  const text = errorText(error);
  const answer = answerMessage(error);
  if (answer.hasAnswer) {
    emit(
      state.copyWith(
        answer.message === undefined
          ? { status: CRUDStatus.loadedFailure }
          : { status: CRUDStatus.loadedFailure, errorMessage: answer.message },
      ),
    );
    log(answer.message ?? text);
  } else {
    emit(state.copyWith({ status: CRUDStatus.loadedFailure, errorMessage: text }));
    log(text);
  }
  emit(state.copyWith({ status: CRUDStatus.loadedSucces, errorMessage: text }));
}

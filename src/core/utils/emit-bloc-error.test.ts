/*
 * Runs emitBlocError against a small state class and checks the text forms of CRUDStatus. Two
 * arrays collect what the routine emits and logs, so order and content can both be compared. The
 * failure message comes from the answer when it has a usable one, stays at the seed's 'old' when
 * it has none, and is the error's own text when no answer came.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';
import { describe, expect, it } from 'vitest';
import { CRUDStatus, CRUDStatusValues, crudStatusFromText, crudStatusText } from './crud-status';
import { emitBlocError, type ErrorStateChanges } from './emit-bloc-error';

class ListState {
  constructor(
    readonly items: readonly string[],
    readonly status: CRUDStatus,
    readonly errorMessage: string,
  ) {}
  /**
   * A change without errorMessage keeps the previous one, which is how 'old' survives; items is
   * passed on by reference, and the table test checks that identity.
   */
  copyWith(c: ErrorStateChanges): ListState {
    return new ListState(this.items, c.status ?? this.status, c.errorMessage ?? this.errorMessage);
  }
}

/**
 * Only the body steers the routine. The error's own message is fixed, so the 502 row still ends
 * with the 500 text in its success state.
 */
function answered(data: unknown, status = 500): AxiosError {
  const config = { headers: new AxiosHeaders() };
  const response = { data, status, statusText: '', headers: {}, config } as AxiosResponse;
  return new AxiosError('Request failed with status code 500', 'ERR_BAD_RESPONSE', config, {}, response);
}

/**
 * Built without a response, so it takes the branch that shows and logs the error's own text.
 */
const timeout = new AxiosError('timeout of 300000ms exceeded', 'ECONNABORTED', {
  headers: new AxiosHeaders(),
});

describe('emitBlocError', () => {
  const seed = new ListState(['a', 'b'], CRUDStatus.loading, 'old');

  // The last column is the logged text; undefined there means the log falls back to String(error).
  // The number 42 becomes '42' through JSON.stringify.
  it.each([
    ['a time-out (no answer)', timeout, String(timeout), String(timeout)],
    ['an answer with a message', answered({ message: 'Evento cerrado' }), 'Evento cerrado', 'Evento cerrado'],
    ['an answer without a message', answered({ error: 'x' }), 'old', undefined],
    ['an answer with a null message', answered({ message: null }), 'old', undefined],
    ['an answer whose body is text', answered('<html>Bad gateway</html>', 502), 'old', undefined],
    ['an answer whose body is a list', answered([1, 2]), 'old', undefined],
    ['an answer with a numeric message', answered({ message: 42 }), '42', '42'],
    ['a plain error', new Error('boom'), 'Error: boom', 'Error: boom'],
    ['a thrown text', 'plain text', 'plain text', 'plain text'],
  ])('%s: failure then success, both copies of the given state', (_name, error, failureMessage, logged) => {
    const emitted: ListState[] = [];
    const logs: string[] = [];
    emitBlocError(
      error,
      (s) => emitted.push(s),
      seed,
      (t) => logs.push(t),
    );

    expect(emitted.map((s) => [s.status, s.errorMessage])).toEqual([
      [CRUDStatus.loadedFailure, failureMessage],
      [CRUDStatus.loadedSucces, String(error)],
    ]);
    expect(emitted.every((s) => s.items === seed.items)).toBe(true);
    expect(logs).toEqual([logged ?? String(error)]);
  });

  it('emits both states even when no logger was created', () => {
    const emitted: ListState[] = [];
    // With no fourth argument the default log runs; its catch keeps a logger failure from stopping
    // the second emit.
    emitBlocError(new Error('early'), (s) => emitted.push(s), seed);
    expect(emitted.map((s) => s.status)).toEqual([CRUDStatus.loadedFailure, CRUDStatus.loadedSucces]);
  });
});

describe('CRUDStatus', () => {
  it('keeps its fourteen values in order with their stored text forms', () => {
    expect(CRUDStatusValues.map(crudStatusText)).toEqual([
      'CRUDStatus.initialized',
      'CRUDStatus.loading',
      'CRUDStatus.backLoading',
      'CRUDStatus.loadedSucces',
      'CRUDStatus.loadedFailure',
      'CRUDStatus.updatedSucces',
      'CRUDStatus.updatedError',
      'CRUDStatus.saving',
      'CRUDStatus.savedSucces',
      'CRUDStatus.savedError',
      'CRUDStatus.deleting',
      'CRUDStatus.deletedError',
      'CRUDStatus.deletedSucces',
      'CRUDStatus.storing',
    ]);
  });

  // Reading is exact: a missing prefix or a doubled final s gives null, not a near match.
  it.each([
    ['CRUDStatus.loadedSucces', CRUDStatus.loadedSucces],
    ['CRUDStatus.loadedSuccess', null],
    ['loadedSucces', null],
    ['', null],
  ])('reads %j back', (text, expected) => {
    expect(crudStatusFromText(text)).toBe(expected);
  });
});

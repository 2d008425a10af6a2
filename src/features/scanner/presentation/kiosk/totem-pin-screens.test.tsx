// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { lostKeysError } from '@/platform/secure-store/fake';
import { enTexts as en } from '@/l10n/texts-en';
import { fakePinStores, showPage } from './kiosk-testing';
import { TotemPinSetupScreen } from './totem-pin-setup-screen';
import { TotemPinVerificationScreen } from './totem-pin-verification-screen';

afterEach(cleanup);

const field = (testId: string) => screen.getByTestId<HTMLInputElement>(testId);
/**
 * Replaces the field's whole text in one event instead of adding to it, so a second call starts
 * over.
 */
const type = (testId: string, value: string) => fireEvent.change(field(testId), { target: { value } });
/**
 * Null means no alert is on the page, which keeps "no error" apart from an alert with empty text.
 */
const errorText = () => document.querySelector('[role="alert"]')?.textContent ?? null;

async function pressContinue() {
  fireEvent.click(screen.getByText(en.continuar));
  // Let the store operations run.
  await act(async () => {
    // A press runs several awaited store operations in a row; ten microtask turns let them finish
    // and render.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

it.each([
  ['the set-up page', () => <TotemPinSetupScreen />, en.modo_totem],
  ['the exit page', () => <TotemPinVerificationScreen />, en.salir_modo_totem],
])('%s has a title of its own', (_case, page, title) => {
  // The stores are configured before the page is shown, so that the PIN service already works on
  // the fakes when the page uses it.
  fakePinStores();
  showPage(page());
  expect(document.querySelector('ion-title')?.textContent).toBe(title);
});

describe('TotemPinSetupScreen', () => {
  // The rows also fix which message wins. Two equal PINs of three digits get the length error,
  // while an empty PIN beside a filled confirmation is reported as missing rather than as a
  // mismatch.
  it.each([
    ['the same three digits twice', '123', '123', en.pin_minimo_4_digitos],
    ['two different four-digit PINs', '1234', '1235', en.pins_no_coinciden],
    ['an empty PIN and a confirmation', '', '1234', en.introduce_pin_continuar],
    ['a four-digit PIN and no confirmation', '1234', '', en.pins_no_coinciden],
  ])('with %s shows its error, saves nothing and stays open', async (_case, pin, confirmation, message) => {
    const stores = fakePinStores();
    const page = showPage(<TotemPinSetupScreen />);
    type('pin', pin);
    type('pin-confirmation', confirmation);
    await pressContinue();
    expect(errorText()).toBe(message);
    // Not even a delete is recorded, so a rejected attempt leaves an earlier PIN untouched.
    expect(stores.secure.calls).toEqual([]);
    expect(page.answer()).toBe('open');
  });

  it('replaces any old PIN with a six-digit one and answers true', async () => {
    const stores = fakePinStores({ totem_pin: '9999', totem_pin_for_exit: '9999' });
    const page = showPage(<TotemPinSetupScreen />);
    type('pin', '482913');
    type('pin-confirmation', '482913');
    await pressContinue();
    // The order matters here: both old entries are removed before either new one is written.
    expect(stores.secure.calls).toEqual([
      'delete:totem_pin',
      'delete:totem_pin_for_exit',
      'write:totem_pin',
      'write:totem_pin_for_exit',
    ]);
    expect(stores.secure.values.get('totem_pin_for_exit')).toBe('482913');
    expect(stores.prefs.values.get('is_totem_mode')).toBe(true);
    expect(page.answer()).toBe(true);
  });

  it('keeps only digits, at most six, and masks them', () => {
    fakePinStores();
    showPage(<TotemPinSetupScreen />);
    // Digits are picked out across letters, dashes and spaces, giving 1245; the seven digits of
    // the confirmation lose their last one.
    type('pin', '12a-4 5');
    type('pin-confirmation', '1234567');
    expect([field('pin').value, field('pin-confirmation').value]).toEqual(['1245', '123456']);
    expect([field('pin').type, field('pin').inputMode]).toEqual(['password', 'numeric']);
  });

  it.each([
    ['the set-up field', () => <TotemPinSetupScreen />],
    ['the exit field', () => <TotemPinVerificationScreen />],
  ])('%s drops what is not a digit from a pasted text before it keeps six', async (_case, page) => {
    fakePinStores();
    showPage(page());
    // Pasting through user-event acts on the focused field and respects a length limit, which a
    // plain change event would bypass.
    const user = userEvent.setup();
    await user.click(field('pin'));
    await user.paste('12a3456');
    // Cutting to six characters first would leave "12a345" and so just five digits. Filtering
    // first keeps all six.
    expect(field('pin').value).toBe('123456');
    await user.paste('7');
    expect(field('pin').value).toBe('123456');
  });

  it('keeps an error while typing, until the next press', async () => {
    fakePinStores();
    showPage(<TotemPinSetupScreen />);
    // Pressed with both fields empty, which raises the missing-PIN error that typing must then
    // leave alone.
    await pressContinue();
    type('pin', '1');
    expect(errorText()).toBe(en.introduce_pin_continuar);
    await pressContinue();
    // The PIN is now "1" and the confirmation empty: the mismatch is reported ahead of the length
    // error, although both apply.
    expect(errorText()).toBe(en.pins_no_coinciden);
  });

  it('a store that cannot be written shows the save error and lets the user try again', async () => {
    const stores = fakePinStores();
    const page = showPage(<TotemPinSetupScreen />);
    type('pin', '2468');
    type('pin-confirmation', '2468');
    // Set once the fields are filled, so the failure hits the save itself.
    stores.secure.failWith = lostKeysError();
    await pressContinue();
    expect(errorText()).toBe(en.error_guardar_pin);
    expect(page.answer()).toBe('open');
    stores.secure.failWith = null;
    // Nothing is typed again, so this passes just if the fields kept their text after the failed
    // save.
    await pressContinue();
    expect(page.answer()).toBe(true);
  });

  it('a double press saves once', async () => {
    const stores = fakePinStores();
    showPage(<TotemPinSetupScreen />);
    type('pin', '2468');
    type('pin-confirmation', '2468');
    // Clicked without waiting, so the click inside `pressContinue` arrives while the first save is
    // still under way.
    fireEvent.click(screen.getByText(en.continuar));
    await pressContinue();
    expect(stores.secure.calls.filter((c) => c === 'write:totem_pin')).toHaveLength(1);
  });

  it('the back arrow leaves without an answer', async () => {
    fakePinStores();
    const page = showPage(<TotemPinSetupScreen />);
    fireEvent.click(screen.getByLabelText('back'));
    // An empty async `act` is enough for the promise behind the page's answer to settle.
    await act(async () => undefined);
    expect(page.answer()).toBeUndefined();
  });
});

describe('TotemPinVerificationScreen', () => {
  // Reads what the user sees of each digit box: the mask character and whether the bar beneath is
  // marked as an error.
  const boxes = () =>
    [...document.querySelectorAll('[data-testid="pin-box"]')].map((b) => ({
      mask: b.querySelector('.totem-digit-mask')?.textContent,
      red: b.querySelector('.totem-digit-bar')?.hasAttribute('data-error'),
    }));

  it('takes the focus at once and shows one mask per digit typed, six at most', () => {
    fakePinStores({ totem_pin_for_exit: '482913' });
    showPage(<TotemPinVerificationScreen />);
    expect(document.activeElement).toBe(field('pin'));
    // Without the letter there are seven digits, 4829133, and the last is dropped.
    type('pin', '48x29133');
    expect(field('pin').value).toBe('482913');
    expect(boxes().map((b) => b.mask)).toEqual(['•', '•', '•', '•', '•', '•']);
    // `textContent` does not include the value of an input, so this proves that the digits are not
    // written out in the boxes or elsewhere on the page.
    expect(document.body.textContent).not.toContain('482913');
  });

  it('accepts a saved six-digit PIN, switches the kiosk flag off and answers true', async () => {
    const stores = fakePinStores({ totem_pin: '482913', totem_pin_for_exit: '482913' });
    const page = showPage(<TotemPinVerificationScreen />);
    type('pin', '482913');
    await pressContinue();
    expect(page.answer()).toBe(true);
    expect(stores.prefs.values.get('is_totem_mode')).toBe(false);
    // Leaving the kiosk switches the flag but does not erase the saved PIN.
    expect(stores.secure.values.get('totem_pin')).toBe('482913');
  });

  it('a wrong PIN empties the boxes and turns their bars red; typing clears the error', async () => {
    fakePinStores({ totem_pin_for_exit: '482913' });
    const page = showPage(<TotemPinVerificationScreen />);
    type('pin', '4829');
    await pressContinue();
    expect(errorText()).toBe(en.pin_incorrecto);
    expect(field('pin').value).toBe('');
    // All six bars turn red, including the two that had no digit typed.
    expect(boxes()).toEqual(Array(6).fill({ mask: '', red: true }));
    expect(page.answer()).toBe('open');
    type('pin', '4');
    expect(errorText()).toBeNull();
    expect(boxes()[0]).toEqual({ mask: '•', red: false });
  });

  // A missing stored PIN gives the same message as a wrong one, so the page does not reveal that
  // none is set.
  it.each([
    ['nothing typed', {}, '', en.introduce_pin_continuar],
    ['no exit PIN stored', {}, '1234', en.pin_incorrecto],
  ])('with %s shows %j', async (_case, secrets, entered, message) => {
    fakePinStores(secrets);
    showPage(<TotemPinVerificationScreen />);
    if (entered) type('pin', entered);
    await pressContinue();
    expect(errorText()).toBe(message);
  });

  it('from the third wrong PIN on, refuses even the right one until the wait has passed', async () => {
    const stores = fakePinStores({ totem_pin_for_exit: '482913' });
    const page = showPage(<TotemPinVerificationScreen />);
    const wait = () => screen.queryByTestId('pin-wait')?.textContent ?? null;
    // Expected wait after each failure: none for the first two, five seconds from the third. The
    // PIN is typed anew every time because a wrong one empties the field.
    for (const expected of [null, null, '5 s']) {
      type('pin', '000000');
      await pressContinue();
      expect(errorText()).toBe(en.pin_incorrecto);
      expect(wait()).toBe(expected);
    }
    // The correct PIN inside the waiting time gets the same message as a wrong one and does not
    // close the page.
    type('pin', '482913');
    await pressContinue();
    expect([page.answer(), errorText()]).toEqual(['open', en.pin_incorrecto]);
    stores.clock.advance(5_000);
    // No retyping is needed: the press refused during the wait left the PIN in the field.
    await pressContinue();
    expect(page.answer()).toBe(true);
    // Success removes the stored failure count, so it does not carry over to a later exit.
    expect(stores.prefs.values.has('totem_exit_failures')).toBe(false);
  });

  it('a store that cannot be read shows the verify error and lets the user try again', async () => {
    const stores = fakePinStores({ totem_pin_for_exit: '1357' });
    const page = showPage(<TotemPinVerificationScreen />);
    type('pin', '1357');
    stores.secure.failWith = lostKeysError();
    await pressContinue();
    // A store failure has its own message, apart from that of a wrong PIN, and keeps the typed
    // digits: the next press succeeds without typing.
    expect(errorText()).toBe(en.error_verificar_pin);
    stores.secure.failWith = null;
    await pressContinue();
    expect(page.answer()).toBe(true);
  });
});

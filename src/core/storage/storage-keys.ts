/** Keys of the secure store. "id" is never written; the logout still deletes it. */
export const SecureKeys = {
  token: 'token',
  eventoId: 'eventoId',
  dateExpireSession: 'dateExpireSession',
  id: 'id',
  onBoarding: 'onBoarding',
  totemPin: 'totem_pin',
  totemPinForExit: 'totem_pin_for_exit',
} as const;

/** Value of "onBoarding" once the onboarding was finished or skipped. */
export const ONBOARDING_DONE = 'yes';

/** Keys of the plain preferences store. */
export const PreferenceKeys = {
  currentVersion: 'currentVersion',
  selectedLocale: 'selectedLocale',
  isDark: 'isDark',
  totemPinTimestamp: 'totem_pin_timestamp',
  isTotemMode: 'is_totem_mode',
  /** The event and session the kiosk page shows, to come back to them after a restart. */
  totemEvento: 'totem_evento',
  /** Wrong exit PINs in a row and when the last one was tried. */
  totemExitFailures: 'totem_exit_failures',
} as const;

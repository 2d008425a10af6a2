/** Where the login session stands. */
export const AuthorizationStatus = {
  checking: 'checking',
  authorized: 'authorized',
  unauthorized: 'unauthorized',
  unauthorized_and_onBoarding: 'unauthorized_and_onBoarding',
} as const;

/**
 * The union of the four string values above, so a status added to the object joins this type.
 */
export type AuthorizationStatus = (typeof AuthorizationStatus)[keyof typeof AuthorizationStatus];

/**
 * Pairs the two brightness values with a type of the same name, so one import serves as both.
 */
export const Brightness = { light: 'light', dark: 'dark' } as const;
export type Brightness = (typeof Brightness)[keyof typeof Brightness];

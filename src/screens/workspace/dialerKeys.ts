/** The keypad's keys, row by row; the keyboard of the browser presses the same ones. */
export const DIALER_KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', 'C', '0', '⌫'] as const;
export type DialerKey = (typeof DIALER_KEYS)[number];

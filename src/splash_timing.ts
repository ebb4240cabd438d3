/** The splash counts down these ticks before the app goes on, on every platform. */
export const countdownStart = 3;
export const tickMs = 1000;

/*
 * Checks how many browser history entries a new screen takes over when it empties the stack,
 * counted from route names with the top of the stack last.
 */
import { entriesToReplace } from '@/navigation';

const stack = (...names: string[]) => names.map((name) => ({ name }));

describe('entriesToReplace', () => {
  // Home, Login, Signup gives 2, as the count stops at Home; with Cart on top it is still 1.
  it.each([
    ['a shell emptied from itself (sign-out, paid checkout)', stack('Home'), 1],
    ['a pushed cart emptied after payment', stack('Home', 'ProductDetails', 'Cart'), 1],
    ['sign-in over the Account tab', stack('Home', 'Login'), 1],
    ['sign-up reached from sign-in', stack('Home', 'Login', 'Signup'), 2],
    ['a reset requested from sign-in', stack('Home', 'Login', 'Reset'), 2],
    ['forms opened by address, with nothing below', stack('Login', 'Signup'), 2],
    ['sign-in opened from a notice', stack('Login'), 1],
    ['the splash', stack('Splash'), 1],
    ['forms above a product', stack('Home', 'ProductDetails', 'Login', 'Signup'), 2],
  ])('%s: %i', (_, routes, expected) => {
    expect(entriesToReplace(routes)).toBe(expected);
  });
});

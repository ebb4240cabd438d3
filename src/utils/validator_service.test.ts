/*
 * Checks the e-mail pattern against whole texts: which characters and domain shapes pass, and how
 * long a domain label may be.
 */
import { EmailValidator } from '@/utils/validator_service';

const label = (length: number) => 'a'.repeat(length);

describe('EmailValidator.isValidEmail', () => {
  // The pattern is anchored at both ends and has no multiline flag, so a space at either end or a
  // second address after a line break fails the whole text.
  it.each([
    ['ada@example.com', true],
    ['Ada.Obi@Example.COM', true],
    ['ada@localhost', true],
    ["o'brien+tag!#$%&*/=?^_`{|}~-@mail.example.ng", true],
    ['ada@my-shop.example.com', true],
    ['ada@1.2', true],
    ['ada@example.com.', false],
    ['@example.com', false],
    ['ada@', false],
    ['ada', false],
    ['ada@-example.com', false],
    ['ada@example-.com', false],
    ['ada@example..com', false],
    [' ada@example.com', false],
    ['ada@example.com ', false],
    ['ada obi@example.com', false],
    ['ada@exa mple.com', false],
    ['ada@@example.com', false],
    ['ada@example.com\nbob@example.com', false],
    ['', false],
  ])('%j → %s', (text, isValid) => {
    expect(EmailValidator.isValidEmail(text)).toBe(isValid);
  });

  // A label is one character, up to 253 more and a closing one: 1 + 253 + 1 = 255. The limit holds
  // per label, so two of 255 pass together.
  it.each([
    ['passes a domain label of 255 characters', `ada@${label(255)}`, true],
    ['fails a domain label of 256 characters', `ada@${label(256)}`, false],
    ['passes two labels of 255 characters', `ada@${label(255)}.${label(255)}`, true],
    ['fails a last label of 256 characters', `ada@example.${label(256)}`, false],
  ])('%s', (_, text, isValid) => {
    expect(EmailValidator.isValidEmail(text)).toBe(isValid);
  });
});

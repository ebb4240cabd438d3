const emailPattern =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,253}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,253}[a-zA-Z0-9])?)*$/;

export const EmailValidator = {
  /** The whole text is an address; a domain of one label (no dot) is enough. Nothing is trimmed. */
  isValidEmail(text: string): boolean {
    return emailPattern.test(text);
  },
};

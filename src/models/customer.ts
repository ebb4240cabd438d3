/**
 * Collects the sign-up fields under camelCase names and writes them as a request body with
 * snake_case keys. A field that was never set is undefined in the model and null in the body, so
 * the body carries all seven keys however much has been filled in.
 */
export type CustomerModelJson = {
  username: string | null;
  password: string | null;
  password_confirmation: string | null;
  email: string | null;
  phone_number: string | null;
  first_name: string | null;
  last_name: string | null;
};

/** The registration body; the sign-up screen fills it field by field as the customer types. */
export class CustomerModel {
  username: string | undefined;
  password: string | undefined;
  passwordConfirmation: string | undefined;
  email: string | undefined;
  phoneNumber: string | undefined;
  firstName: string | undefined;
  lastName: string | undefined;

  constructor(fields: Partial<Omit<CustomerModel, 'toJson'>> = {}) {
    this.username = fields.username;
    this.password = fields.password;
    this.passwordConfirmation = fields.passwordConfirmation;
    this.email = fields.email;
    this.phoneNumber = fields.phoneNumber;
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
  }

  /**
   * `??` replaces only undefined and null, so a field cleared to empty text is written as empty
   * text. `JSON.stringify` looks for `toJSON`, spelled differently, and does not call this method
   * by itself.
   */
  toJson(): CustomerModelJson {
    return {
      username: this.username ?? null,
      password: this.password ?? null,
      password_confirmation: this.passwordConfirmation ?? null,
      email: this.email ?? null,
      phone_number: this.phoneNumber ?? null,
      first_name: this.firstName ?? null,
      last_name: this.lastName ?? null,
    };
  }
}

/** Contact details that the request and share-by-e-mail forms pre-fill. */
export interface UserCustomJson {
  name: string;
  phone: string;
  email: string;
  company: string;
}

export class UserCustom {
  name: string;
  phone: string;
  email: string;
  company: string;

  constructor(init: Partial<UserCustomJson> = {}) {
    this.name = init.name ?? '';
    this.phone = init.phone ?? '';
    this.email = init.email ?? '';
    this.company = init.company ?? '';
  }

  toJson(): UserCustomJson {
    return { name: this.name, phone: this.phone, email: this.email, company: this.company };
  }

  /** Reads a decoded JSON object; a missing or null key is empty, any other non-text is an error. */
  static fromJson(json: unknown): UserCustom {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('UserCustom: expected a JSON object');
    }
    const map = json as Record<string, unknown>;
    const text = (key: keyof UserCustomJson): string => {
      const value = map[key];
      if (value === undefined || value === null) return '';
      if (typeof value !== 'string') throw new TypeError(`UserCustom: "${key}" is not a text`);
      return value;
    };
    return new UserCustom({
      name: text('name'),
      phone: text('phone'),
      email: text('email'),
      company: text('company'),
    });
  }
}

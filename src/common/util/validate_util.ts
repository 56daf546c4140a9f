const PHONE = /1[0-9]{10}$/;
const EMAIL = /^[A-Za-z0-9._-]+@[A-Za-z0-9_-]+(?:\.[A-Za-z0-9_-]+)+$/;

/** Patterns of the complaint form. */
export class ValidateUtil {
  private constructor() {}

  /** True when the text ends with "1" and ten more digits; what precedes them is not looked at. */
  static checkPhone(text: string): boolean {
    return PHONE.test(text);
  }

  /** True when the whole text is local part, "@", and a domain of two or more labels. */
  static checkEmail(text: string): boolean {
    return EMAIL.test(text);
  }
}

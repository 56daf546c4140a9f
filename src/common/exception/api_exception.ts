export enum ApiExceptionType {
  handled = 'handled',
  unhandled = 'unhandled',
}

export function apiExceptionTypeText(type: ApiExceptionType): string {
  return `ApiExceptionType.${type}`;
}

/**
 * A failed back-end call as the callers see it: the back end's code and message, and whether the
 * app-wide handling has already told the user (`handled`) or the caller should (`unhandled`).
 */
export class ApiException extends Error {
  code: string;
  override message: string;
  type: ApiExceptionType;
  /**
   * For "C_001_023": the captcha dialog that the failure opened, completing with true once the
   * user has passed it (the caller may then try again), false when the dialog was left.
   */
  captcha?: Promise<boolean>;

  constructor(code: string, message: string, type: ApiExceptionType) {
    super(message);
    this.name = 'ApiException';
    this.code = code;
    this.message = message;
    this.type = type;
  }

  override toString(): string {
    return `ApiException(${this.code}, ${this.message}, ${apiExceptionTypeText(this.type)})`;
  }
}

const TELEPHONE = /^\+*\(?\d{1,4}\)?[\d\-\s./]*$/;
const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export const TELEPHONE_MESSAGE = '请输入手机号';
export const EMAIL_MESSAGE = '请输入邮箱';
export const INFO_MESSAGE = '请输入反馈信息';

/** A telephone number of 9 to 16 characters: plus signs, an optional bracketed code, then digits and separators. */
export function telephoneError(value: string): string | null {
  return value.length >= 9 && value.length <= 16 && TELEPHONE.test(value) ? null : TELEPHONE_MESSAGE;
}

export function emailError(value: string): string | null {
  return EMAIL.test(value) ? null : EMAIL_MESSAGE;
}

export function infoError(value: string): string | null {
  return value === '' ? INFO_MESSAGE : null;
}

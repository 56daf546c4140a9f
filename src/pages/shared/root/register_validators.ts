/** Field rules of the registration and password-reset forms. */

export const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;
export const TELEPHONE_PATTERN = /^[+]*[(]{0,1}[0-9]{1,4}[)]{0,1}[-\s./0-9]*$/;
export const PASSWORD_PATTERN = /^(?![a-z]+$)(?!\d+$)[a-z\d]{8,20}$/;

export const isEmail = (text: string): boolean => EMAIL_PATTERN.test(text);
export const isTelephone = (text: string): boolean => text.length === 11 && TELEPHONE_PATTERN.test(text);

/** Each returns the error text, or undefined when the value passes. */
export const RegisterRules = {
  email: (v: string, registered: boolean) =>
    !isEmail(v) ? '邮件格式错误，请重新输入' : registered ? '此Email已注册' : undefined,
  phone: (v: string, registered: boolean) =>
    !isTelephone(v) ? '手机号码格式错误，请重新输入' : registered ? '该手机号已注册' : undefined,
  password: (v: string) => (PASSWORD_PATTERN.test(v) ? undefined : '含数字、字母的8~20个字符'),
  lastName: (v: string) => (v === '' ? '请输入姓' : undefined),
  firstName: (v: string) => (v === '' ? '请输入名' : undefined),
  sms: (v: string) => (v.length === 6 ? undefined : '短信验证码长度不符合'),
  company: (v: string) => (v.trim() === '' ? '请输入公司名称' : undefined),
};

const REGION =
  /^(北京|上海|天津|重庆|河北|山西|辽宁|吉林|黑龙江|江苏|浙江|安徽|福建|江西|山东|河南|湖北|湖南|广东|海南|四川|贵州|云南|陕西|甘肃|青海|台湾|内蒙古|广西|西藏|宁夏|新疆|香港|澳门){1}(市|省)?$|^(中国|个人)?$/;

/** Two Latin letters count as one character, every other character as one. */
export function isBlendLen(text: string): number {
  const latin = (text.match(/[a-zA-Z]/g) ?? []).length;
  return Math.floor(latin / 2) + (text.length - latin);
}

export const isRegionProvince = (text: string): boolean => REGION.test(text);

/** Whether a company text is worth a suggestion query. */
export function checkTriggerQiXinBaoRules(text: string): boolean {
  return /^[^0-9]{2,}$/.test(text) && !/^[A-Za-z]{0,3}$/.test(text) && !isRegionProvince(text) && isBlendLen(text) > 2;
}

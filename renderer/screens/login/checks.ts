// The form checks of the login views, in the order the views run them: the first that fails is shown.

/** Eleven digits in a row, anywhere in the text. */
export const hasPhoneNumber = (phone: string): boolean => /\d{11}/.test(phone)

/** The phone forms (login, sign-up, reset): the error text, or undefined when the form may be sent. */
export function phoneFormError(phone: string, password: string): string | undefined {
  if (phone === '') return '请输入手机号'
  if (password === '') return '请输入登录密码'
  if (!hasPhoneNumber(phone)) return '请输入正确的手机号'
  return undefined
}

export function emailFormError(email: string, password: string): string | undefined {
  if (email === '') return '请输入帐号'
  if (password === '') return '请输入密码'
  return undefined
}

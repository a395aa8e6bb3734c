/** The same pattern the login screen checks: eleven digits, the first two from 13 to 19. */
const phonePattern = /^((13[0-9])|(14[0-9])|(15[0-9])|(16[0-9])|(17[0-9])|(18[0-9])|(19[0-9]))\d{8}$/;

export function isPhoneNumber(text: string): boolean {
  return phonePattern.test(text);
}

// A mainland mobile number: 11 digits, the first 1, the second 3 to 9; nothing else.
export function isPhoneNumber(text: string): boolean {
  return /^1[3-9]\d{9}$/.test(text);
}

/** The toast for a number that fails the test, or null when it passes. */
export function phoneError(text: string): string | null {
  if (isPhoneNumber(text)) return null;
  return text ? '手机号格式错误' : '请填写手机号';
}

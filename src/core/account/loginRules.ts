/** A mainland mobile number: 11 digits, 1 then 3 to 9. */
const phonePattern = /^1[3-9]\d{9}$/

/** The SMS code: exactly six digits. */
const codePattern = /^\d{6}$/

export const countdownSeconds = 60

export function isPhoneNumber(value: string): boolean {
  return phonePattern.test(value)
}

export function isSmsCode(value: string): boolean {
  return codePattern.test(value)
}

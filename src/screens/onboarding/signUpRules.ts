const emailPattern = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** Something, an at sign, a name with a dot: enough to catch a slip before a code is sent. */
export function looksLikeEmail(text: string): boolean {
  return emailPattern.test(text);
}

export const codeLength = 6;

/** Digits only, at most six: anything else typed or pasted is dropped. */
export function codeDigits(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, codeLength);
}

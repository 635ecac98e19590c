const MOBILE = /^1[3456789]\d{9}(\d{2}){0,1}$/;

/** A mainland mobile number: 1, a digit 3-9, nine digits, optionally two more (11 or 13 digits). */
export function testMobile(text: string): boolean {
  return MOBILE.test(text);
}

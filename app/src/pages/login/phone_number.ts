// The form of a mainland mobile number, checked before anything is sent: eleven digits starting
// with 1. The back end still judges every number it receives.
const MOBILE = /^1\d{10}$/;

export const isPhoneNumber = (text: string): boolean => MOBILE.test(text);

/** What the number field keeps of what was typed or pasted: digits and ".". */
export const phoneCharacters = (text: string): string => text.replace(/[^0-9.]/g, '');

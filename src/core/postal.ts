/**
 * What a courier needs of a delivery address, shared by the address form and the content server: a
 * six-digit PIN code inside India, a plausible postcode abroad, and lines of a length a label can carry.
 * Also the characters a phone field keeps as it is typed. No React here.
 */
import { regionColumn } from './money';

/** The longest line of an address (and any of its fields) a shipping label takes. */
export const ADDRESS_FIELD_MAX = 200;

/** An Indian PIN code: six digits, the first of them never 0. */
const INDIAN_PIN = /^[1-9]\d{5}$/;
/** Postcodes abroad differ by country: letters, digits, spaces and hyphens, 3 to 10 of them. */
const POSTCODE_ABROAD = /^[A-Za-z0-9 -]{3,10}$/;

export type PostcodeProblem = 'pin' | 'abroad';

/**
 * What is wrong with a (trimmed) postcode for the chosen state, if anything. An empty postcode or an
 * empty state is left to the presence checks, which have their own messages.
 */
export function postcodeProblem(postcode: string, state: string): PostcodeProblem | undefined {
  if (postcode === '' || state.trim() === '') return undefined;
  if (regionColumn(state) === 'outside_india_price')
    return POSTCODE_ABROAD.test(postcode) ? undefined : 'abroad';
  return INDIAN_PIN.test(postcode) ? undefined : 'pin';
}

/** Digits only: for fields the server reads as a number (the delivery phone, a count). */
export function digitsOnly(text: string): string {
  return text.replace(/\D+/g, '');
}

/**
 * What a phone number can hold as people write one: digits, a "+" in front for the country code, and
 * the spaces, hyphens and brackets that group the digits. Everything else is dropped as it is typed.
 */
export function phoneChars(text: string): string {
  const kept = text.replace(/[^\d+\-() ]+/g, '');
  const lead = kept.trimStart();
  return (lead.startsWith('+') ? '+' : '') + lead.replace(/\+/g, '');
}

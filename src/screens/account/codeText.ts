export const CODE_LENGTH = 4;

// Four digits standing on their own: the code in "Code: 4821" or "4821 is your code, valid 10 minutes".
const STANDALONE = new RegExp(`(?<!\\d)\\d{${CODE_LENGTH}}(?!\\d)`);

/**
 * What the code cells keep of what the input now holds. Typed digits are kept up to four. Pasted text
 * with words around the code (as mail apps copy it) gives the first group of exactly four digits, else
 * its first four digits.
 */
export function codeFromText(text: string): string {
  if (/^\d*$/.test(text)) return text.slice(0, CODE_LENGTH);
  const group = STANDALONE.exec(text);
  if (group) return group[0];
  return text.replace(/\D/g, '').slice(0, CODE_LENGTH);
}

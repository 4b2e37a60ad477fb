/*
 * Checks the postcode rule for Indian and foreign addresses and the two filters that clean phone
 * and number fields.
 */
import { digitsOnly, phoneChars, postcodeProblem } from './postal';

describe('postcodeProblem', () => {
  // The state picks the rule, and its spaces and case are ignored, so 'Outside  india' counts as
  // abroad. Devanagari digits fail because \d matches only 0 to 9 in JavaScript.
  it.each([
    ['380007', 'GUJARAT', undefined],
    ['110001', 'Delhi', undefined],
    ['38000', 'GUJARAT', 'pin'],
    ['38OO07', 'GUJARAT', 'pin'],
    ['3800071234', 'GUJARAT', 'pin'],
    ['080007', 'KERALA', 'pin'],
    ['380 007', 'GUJARAT', 'pin'],
    ['३८०००७', 'GUJARAT', 'pin'],
    ['SW1A 1AA', 'OUTSIDE INDIA', undefined],
    ['10115', 'Outside  india', undefined],
    ['K1A-0B1', 'OUTSIDE INDIA', undefined],
    ['12', 'OUTSIDE INDIA', 'abroad'],
    ['12345678901', 'OUTSIDE INDIA', 'abroad'],
    ['75008#', 'OUTSIDE INDIA', 'abroad'],
    ['', 'GUJARAT', undefined],
    ['38000', '  ', undefined],
  ])('%j for %j → %j', (postcode, state, problem) => expect(postcodeProblem(postcode, state)).toBe(problem));
});

describe('phone fields', () => {
  // A plus survives only when it comes first after leading blanks are trimmed: '98+76+5' loses
  // both, '  +91 98765' keeps its own.
  it.each([
    ['9876543210', '9876543210'],
    ['98765 43210', '98765 43210'],
    ['+91 98765-43210', '+91 98765-43210'],
    ['(020) 1234 5678', '(020) 1234 5678'],
    ['98765abc43210', '9876543210'],
    ['98+76+5', '98765'],
    ['  +91 98765', '+91 98765'],
    ['Call 98765.43210!', '9876543210'],
    ['', ''],
  ])('a phone-pad field keeps %j as %j', (typed, kept) => expect(phoneChars(typed)).toBe(kept));

  // The letter O is dropped, not read as zero, so '98O7' becomes 987.
  it.each([
    ['9876543210', '9876543210'],
    ['+91 98765-43210', '919876543210'],
    ['98O7', '987'],
    ['abc', ''],
  ])('a number field keeps %j as %j', (typed, kept) => expect(digitsOnly(typed)).toBe(kept));
});

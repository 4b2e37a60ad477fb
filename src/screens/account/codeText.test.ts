import { codeFromText } from './codeText';

describe('codeFromText', () => {
  it.each([
    // typed, one digit at a time, and deleted
    ['', ''],
    ['4', '4'],
    ['482', '482'],
    ['4821', '4821'],
    // a fifth digit typed into full cells changes nothing
    ['48217', '4821'],
    // pasted as mail apps copy it
    ['Code: 4821', '4821'],
    ['Your code is 0071.', '0071'],
    ['4821 is your Norvanta code', '4821'],
    // typed digits already in the cells do not count as part of a pasted group
    ['12Code: 4821', '4821'],
    // a longer number before the code is not the code
    ['Order 123456, code 4821', '4821'],
    // no group of four standing alone: the first four digits
    ['4 8 2 1', '4821'],
    ['4-8-2-1-9', '4821'],
    ['code 48', '48'],
    ['no digits here', ''],
    // other digit systems are not the code's digits
    ['Code: ४८२१', ''],
  ])('%j gives %j', (text, code) => {
    expect(codeFromText(text)).toBe(code);
  });
});

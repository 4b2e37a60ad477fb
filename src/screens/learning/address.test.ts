/*
 * Pins down which category targets count as web addresses and how those are completed before
 * opening. The distinction matters because ZuzezuvidHome treats whatever is refused here as a
 * route name.
 */
import { addressToOpen, isValidUrl } from './address';

describe('isValidUrl', () => {
  it.each([
    'https://norvanta.example/course',
    'http://norvanta.example',
    'norvanta.example',
    'HTTPS://WWW.NORVANTA.EXAMPLE/Course',
    'https://norvanta.example:8443/course/handbook',
    'http://127.0.0.1:8080/MbAPI/videos/lesson.mp4',
    'https://a-b.c-d.example.org/p/q.html?x=1&y=2;z=%20#part_2',
    'https://norvanta.example/?',
    'syllabus.pdf',
    '10.0.2.2',
  ])('takes %j for an address', (text) => expect(isValidUrl(text)).toBe(true));

  it.each([
    ['a route name', 'Zuzezuvid'],
    ['another route name', 'ZuzezuvidHome'],
    ['the empty text', ''],
    ['a host without a top-level name', 'http://localhost:8080'],
    ['a one-letter top-level name', 'norvanta.e'],
    ['a label starting with a hyphen', 'https://-norvanta.example'],
    ['a label ending with a hyphen', 'https://norvanta-.example'],
    ['another scheme', 'ftp://norvanta.example'],
    ['a script', 'javascript:alert(1)'],
    ['a space in the path', 'https://norvanta.example/my course'],
    ['a slash in the fragment', 'https://norvanta.example/#a/b'],
    ['text around an address', 'see https://norvanta.example'],
    ['no text', 42],
  ])('refuses %s', (_what, text) => expect(isValidUrl(text)).toBe(false));

  // The final '!' forces a mismatch after thousands of characters, the case in which a
  // backtracking pattern tries every split. The time limit guards the shape of the expression, not
  // only its result.
  it('answers at once for a long text that nearly matches', () => {
    const started = Date.now();
    expect(isValidUrl('a'.repeat(5000) + '!')).toBe(false);
    expect(isValidUrl('ab-'.repeat(3000) + '.x!')).toBe(false);
    expect(Date.now() - started).toBeLessThan(500);
  });
});

describe('addressToOpen', () => {
  // The scheme is recognised in any letter case and left exactly as written; only a missing one is
  // added.
  it.each([
    ['syllabus.pdf', 'https://syllabus.pdf'],
    ['http://norvanta.example', 'http://norvanta.example'],
    ['HTTPS://norvanta.example', 'HTTPS://norvanta.example'],
  ])('opens %j as %j', (text, address) => expect(addressToOpen(text)).toBe(address));
});

/*
 * Checks the rules that turn a document's address and title into a saved file name and a MIME
 * type, and that decide which addresses are accepted at all. The saved name joins the title's part
 * before its first dot to the address's extension, so the extension cases also support the name
 * cases.
 */
import { attachmentFileName, documentAddress, extensionOf, mimeOf } from './aboutFile';

describe('attachmentFileName', () => {
  // "About Us. 2026 edition" is cut at its first dot, "about.v2.PDF" at its last, and the
  // extension keeps its case. "../../etc/passwd" has nothing before its first dot, so the name
  // falls back to "Document".
  it.each([
    [
      'a pdf address and the title About Us',
      'https://content.test/docs/about.pdf',
      'About Us',
      'About Us.pdf',
    ],
    [
      'a title with a dot keeps what comes before it',
      'https://content.test/docs/about.pdf',
      'About Us. 2026 edition',
      'About Us.pdf',
    ],
    [
      'the extension after the last dot',
      'https://content.test/docs/about.v2.PDF',
      'Prospectus',
      'Prospectus.PDF',
    ],
    [
      'a query is no part of the extension',
      'https://content.test/docs/about.pdf?v=3#page=2',
      'About Us',
      'About Us.pdf',
    ],
    ['a dot in the host only: the usual pdf', 'https://content.test/document', 'About Us', 'About Us.pdf'],
    ['a Devanagari title', 'https://content.test/a.pdf', 'अस्माकं विषये', 'अस्माकं विषये.pdf'],
    ['a title that climbs folders', 'https://content.test/a.pdf', '../../etc/passwd', 'Document.pdf'],
    ['a title with a folder', 'https://content.test/a.pdf', 'docs/About Us', 'About Us.pdf'],
    ['characters file systems refuse', 'https://content.test/a.pdf', 'About: "Us"?', 'About_ _Us__.pdf'],
    ['an empty title', 'https://content.test/a.pdf', '', 'Document.pdf'],
    ['a title that is no text', 'https://content.test/a.pdf', 42, 'Document.pdf'],
  ])('%s', (_label, address, title, name) => {
    expect(attachmentFileName(address, title)).toBe(name);
  });
});

it.each([
  ['https://content.test/a.pdf', 'https://content.test/a.pdf'],
  ['  http://content.test/a.pdf ', 'http://content.test/a.pdf'],
  ['javascript:alert(1)//.pdf', undefined],
  ['file:///sdcard/a.pdf', undefined],
  ['', undefined],
  [null, undefined],
  [7, undefined],
])('takes %j as the address %j', (given, address) => {
  expect(documentAddress(given)).toBe(address);
});

// Only the part after the last slash is searched for a dot, so the one in the host "a.test" gives
// no extension.
it.each([
  ['x.pdf', 'pdf'],
  ['https://a.test/x', 'pdf'],
  ['https://a.test/x.', 'pdf'],
  ['https://a.test/x.docx', 'docx'],
])('extension of %s is %s', (address, ext) => {
  expect(extensionOf(address)).toBe(ext);
});

// The extension is lower-cased before the lookup, and one that is not in the table is sent as
// plain bytes.
it.each([
  ['About Us.pdf', 'application/pdf'],
  ['About Us.PDF', 'application/pdf'],
  ['About Us.xyz', 'application/octet-stream'],
])('%s is sent as %s', (name, mime) => {
  expect(mimeOf(name)).toBe(mime);
});

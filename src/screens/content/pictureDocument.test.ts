/*
 * Checks that quotes, ampersands and angle brackets in the address and the label reach the picture
 * page as entities inside their attributes.
 */
import { pictureDocument } from './pictureDocument';

describe('picture page', () => {
  it('carries the address and the label as attribute values only', () => {
    const page = pictureDocument('http://content.test/a.png?x=1&y="2"><script>', 'Camp <b>');
    expect(page).toContain(
      '<img src="http://content.test/a.png?x=1&amp;y=&quot;2&quot;&gt;&lt;script&gt;" alt="Camp &lt;b&gt;">',
    );
    expect(page).not.toContain('<script>');
  });
});

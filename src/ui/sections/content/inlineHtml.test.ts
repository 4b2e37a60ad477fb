/*
 * Pins down which markup `parseInlineHtml` reads itself and which it declines, in one table for
 * each. Accepted rows compare the whole block list, built with two small helpers; declined rows
 * expect `undefined`.
 */
import { parseInlineHtml, type InlineBlock } from './inlineHtml';

/**
 * `more` is spread last so its flags win over the plain defaults; `href` has no default because
 * the parser leaves that key out of runs outside a link.
 */
const run = (text: string, more: Partial<{ bold: boolean; italic: boolean; href: string }> = {}) => ({
  text,
  bold: false,
  italic: false,
  ...more,
});
const p = (...runs: ReturnType<typeof run>[]): InlineBlock => ({ paragraph: true, runs });

describe('reading plain markup without the full renderer', () => {
  // Each tag ends a run, so expected runs follow the tags. `&#2325;` and `&#x915;` are one code
  // point (0x915 = 2325), hence the doubled letter; the no-break space stays because collapsing
  // skips it.
  it.each<[string, string, InlineBlock[]]>([
    ['paragraphs with bold, italic and a link', '<p>Marks: <b>75</b> is a <i>distinction</i>. <a href="https://norvanta.example/s">See</a></p>', [
      p(run('Marks: '), run('75', { bold: true }), run(' is a '), run('distinction', { italic: true }), run('. '), run('See', { href: 'https://norvanta.example/s' })),
    ]],
    ['nested styles and upper-case names', '<P><STRONG>a <EM>b</EM></STRONG></P>', [p(run('a ', { bold: true }), run('b', { bold: true, italic: true }))]],
    ['white space collapsed as a browser does', '<p>\n  one   two\n</p>\n<p> three </p>', [p(run('one two')), p(run('three'))]],
    ['line breaks, spaces before them dropped', '<p>line one <br>line two<br/></p>', [p(run('line one'), run('\n'), run('line two'), run('\n'))]],
    ['entities, named and numeric', '<p>A &amp; B &lt;3 &#2325; &#x915;&nbsp;!</p>', [p(run('A & B <3 क क\u00a0!'))]],
    ['loose text beside a paragraph', 'Before<p>Inside</p>', [{ paragraph: false, runs: [run('Before')] }, p(run('Inside'))]],
    ['an empty paragraph keeps its place', '<p></p>', [p()]],
  ])('%s', (_name, html, blocks) => {
    expect(parseInlineHtml(html)).toEqual(blocks);
  });

  // 1114112 is 0x110000, one past the highest code point.
  it.each([
    ['another element', '<p>a <u>b</u></p>'],
    ['a list', '<ul><li>x</li></ul>'],
    ['a picture', '<p><img src="x.png"></p>'],
    ['a script', '<script>alert(1)</script>'],
    ['an inline style', '<p style="color:red">x</p>'],
    ['a link attribute other than its address', '<a href="https://x" target="_blank">x</a>'],
    ['a comment', '<p>a<!-- b --></p>'],
    ['an entity it does not know', '<p>&hellip;</p>'],
    ['a code point out of range', '<p>&#1114112;</p>'],
    ['markup that does not nest', '<p><b>a</p></b>'],
    ['an element left open', '<p><b>a</p>'],
    ['a paragraph in a paragraph', '<p>a<p>b</p></p>'],
    ['a link in a link', '<a href="x"><a href="y">z</a></a>'],
    ['a lone angle bracket', '<p>a < b</p>'],
  ])('leaves %s to the full renderer', (_name, html) => {
    // An empty list would not do here: it is truthy, so the web component would draw nothing
    // instead of falling back.
    expect(parseInlineHtml(html)).toBeUndefined();
  });
});

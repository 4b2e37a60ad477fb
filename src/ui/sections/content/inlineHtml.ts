/**
 * Reads the plain markup most server fragments are written in (paragraphs, bold, italic, links, line
 * breaks) into blocks of styled runs, so that the web can draw them without loading the full HTML
 * renderer. Anything else (another element, an attribute other than a link's address, a comment, an
 * entity not listed here, markup that does not nest) answers `undefined`: the full renderer draws it.
 */

export interface InlineRun {
  text: string;
  bold: boolean;
  italic: boolean;
  /** The address of the link the run is part of. */
  href?: string;
}

export interface InlineBlock {
  /** A paragraph (`<p>`) carries the paragraph's margins; loose text around paragraphs does not. */
  paragraph: boolean;
  runs: InlineRun[];
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };
const TOKEN = /<(\/?)([a-zA-Z][a-zA-Z0-9]*)((?:\s+[^\s=>/]+(?:\s*=\s*(?:"[^"]*"|'[^']*'|[^\s"'>]+))?)*)\s*(\/?)>/y;
const ATTRIBUTE = /\s+([^\s=>/]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+)))?/g;

function decode(text: string): string | undefined {
  let failed = false;
  const out = text.replace(/&(#x[0-9a-fA-F]+|#[0-9]+|[a-zA-Z]+);?/g, (whole, name: string) => {
    if (name[0] === '#') {
      const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
      if (code > 0 && code <= 0x10ffff && !(code >= 0xd800 && code <= 0xdfff)) return String.fromCodePoint(code);
      failed = true;
      return whole;
    }
    const value = ENTITIES[name.toLowerCase()];
    if (value === undefined) failed = true;
    return value ?? whole;
  });
  return failed ? undefined : out;
}

function attributesOf(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const m of text.matchAll(ATTRIBUTE)) out[m[1].toLowerCase()] = m[2] ?? m[3] ?? m[4] ?? '';
  return out;
}

export function parseInlineHtml(html: string): InlineBlock[] | undefined {
  const blocks: InlineBlock[] = [];
  let block: InlineBlock | undefined;
  const open: string[] = [];
  let href: string | undefined;
  const style = { bold: 0, italic: 0 };

  const current = (): InlineBlock => {
    if (!block) {
      block = { paragraph: false, runs: [] };
      blocks.push(block);
    }
    return block;
  };
  const addText = (text: string) => {
    const b = current();
    b.runs.push({ text, bold: style.bold > 0, italic: style.italic > 0, ...(href !== undefined ? { href } : {}) });
  };

  let i = 0;
  while (i < html.length) {
    const lt = html.indexOf('<', i);
    const end = lt < 0 ? html.length : lt;
    if (end > i) {
      const text = decode(html.slice(i, end));
      if (text === undefined || text.includes('>')) return undefined;
      if (text.trim() !== '' || block) addText(text);
      i = end;
      continue;
    }
    TOKEN.lastIndex = i;
    const m = TOKEN.exec(html);
    if (!m) return undefined;
    i = TOKEN.lastIndex;
    const [, closing, rawName, rawAttributes, selfClosing] = m;
    const name = rawName.toLowerCase();
    const attributes = attributesOf(rawAttributes);
    const names = Object.keys(attributes);
    if (names.some((a) => !(name === 'a' && a === 'href'))) return undefined;
    if (name === 'br') {
      if (closing) return undefined;
      addText('\n');
      continue;
    }
    if (selfClosing) return undefined;
    if (!['p', 'b', 'strong', 'i', 'em', 'a'].includes(name)) return undefined;
    if (closing) {
      if (open.pop() !== name) return undefined;
      if (name === 'p') block = undefined;
      else if (name === 'a') href = undefined;
      else if (name === 'b' || name === 'strong') style.bold--;
      else style.italic--;
      continue;
    }
    if (name === 'p') {
      // A paragraph holds no paragraph, and stands inside nothing else.
      if (open.length > 0) return undefined;
      block = { paragraph: true, runs: [] };
      blocks.push(block);
    } else if (name === 'a') {
      if (href !== undefined) return undefined;
      const decoded = decode(attributes.href ?? '');
      if (decoded === undefined) return undefined;
      href = decoded;
    } else if (name === 'b' || name === 'strong') style.bold++;
    else style.italic++;
    open.push(name);
  }
  if (open.length > 0) return undefined;
  return blocks.map(collapse).filter((b) => b.paragraph || b.runs.length > 0);
}

/** White space as a browser lays out normal text: runs of it are one space, none at a line's ends. */
function collapse(block: InlineBlock): InlineBlock {
  const runs: InlineRun[] = [];
  let afterSpace = true;
  for (const run of block.runs) {
    if (run.text === '\n') {
      const last = runs[runs.length - 1];
      if (last) last.text = last.text.replace(/ +$/, '');
      runs.push({ ...run });
      afterSpace = true;
      continue;
    }
    let text = run.text.replace(/[ \t\n\r\f]+/g, ' ');
    if (afterSpace) text = text.replace(/^ /, '');
    if (text === '') continue;
    afterSpace = text.endsWith(' ');
    runs.push({ ...run, text });
  }
  const last = runs[runs.length - 1];
  if (last && last.text !== '\n') last.text = last.text.replace(/ +$/, '');
  return { paragraph: block.paragraph, runs: runs.filter((r) => r.text !== '') };
}

/** Reading order records for display. */

// Hex, rgb()/rgba()/hsl()/hsla() or a colour name: anything else would be no colour at all on the device.
const COLOUR = /^(#[0-9a-f]{3,4}|#[0-9a-f]{6}|#[0-9a-f]{8}|(rgb|rgba|hsl|hsla)\([\d\s.,%]+\)|[a-z]{3,20})$/i;

/** The server's colour text when it is one, else the fallback. */
export function colourOr(v: unknown, fallback: string): string {
  return typeof v === 'string' && COLOUR.test(v.trim()) ? v.trim() : fallback;
}

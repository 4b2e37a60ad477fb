/*
 * Checks `jsonDepthOver` against a table of short texts, each run as its own test: depths at and
 * just past the limit, brackets and escapes inside strings, and a string that never closes.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { jsonDepthOver } from './bodies';

describe('JSON nesting', () => {
  // `deep(3)` is `[[[]]]`, so the argument is the peak depth; 64 and 65 fall on either side of
  // that limit.
  const deep = (n: number) => '['.repeat(n) + ']'.repeat(n);
  const cases: [string, string, number, boolean][] = [
    ['three levels, under a limit of three', '{"a":[{"b":1}]}', 3, false],
    ['four levels, over it', '{"a":[{"b":[1]}]}', 3, true],
    ['brackets inside a text', '{"a":"[[[[{{{{"}', 1, false],
    ['an escaped quote does not end the text', '{"a":"\\"[[[[[["}', 1, false],
    ['an escaped backslash before the closing quote does', '{"a":"\\\\"}', 1, false],
    ['after an escaped backslash, brackets count again', '{"a":"\\\\",[[[]]]}', 2, true],
    ['a text never closed', '{"a":"[[[[', 1, false],
    ['64 levels', deep(64), 64, false],
    ['65 levels', deep(65), 64, true],
  ];
  for (const [name, text, max, over] of cases) {
    it(`${name}: ${over ? 'over' : 'within'}`, () => assert.equal(jsonDepthOver(text, max), over));
  }
});

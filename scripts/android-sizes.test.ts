/*
 * Checks that a bundle source path resolves to its package or app folder, then that a small
 * hand-written source map splits two lines of code into byte totals by owner.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { ownerOf, sizesByOwner } from './android-sizes';

describe('what the Android bundle is made of', () => {
  for (const [source, owner] of [
    ['/node_modules/@e965/xlsx/xlsx.mjs', '@e965/xlsx'],
    ['/node_modules/expo/node_modules/@expo/cli/build/metro-require/require.js', '@expo/cli'],
    ['/node_modules/ramda/es/map.js', 'ramda'],
    ['/src/screens/store/Cart.tsx', 'src/screens'],
    ['/index.ts', 'index.ts'],
  ]) {
    it(`counts ${source} for ${owner}`, () => assert.equal(ownerOf(source), owner));
  }

  it('adds up each mapped span of the code to its owner, largest first', () => {
    // Line 1: "AAAA" from the library, "BBB" from the app; line 2: "CC" from the library again.
    const map = JSON.stringify({
      version: 3,
      sources: ['/node_modules/lib/x.js', '/src/app/y.ts'],
      names: [],
      mappings: 'AAAA,ICAA;ADAA',
    });
    assert.deepEqual(sizesByOwner('AAAABBB\nCC', map), [
      { owner: 'lib', bytes: 6 },
      { owner: 'src/app', bytes: 3 },
    ]);
  });
});

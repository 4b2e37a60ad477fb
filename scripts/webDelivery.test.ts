/*
 * Checks how coverWholeScreen rewrites the viewport element: viewport-fit=cover is added, replaces
 * another value, or stays single when already there, and a page without the element makes it
 * throw.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { coverWholeScreen } from './webDelivery';

/**
 * Both sides of the comparison use this template, so a change anywhere outside the content
 * attribute fails the test too.
 */
const page = (content: string) =>
  `<html><head><meta name="viewport" content="${content}" /><title>x</title></head></html>`;

describe('the web page viewport', () => {
  for (const [content, expected] of [
    [
      'width=device-width, initial-scale=1, shrink-to-fit=no',
      'width=device-width, initial-scale=1, shrink-to-fit=no, viewport-fit=cover',
    ],
    ['width=device-width,viewport-fit=auto', 'width=device-width, viewport-fit=cover'],
    ['width=device-width, viewport-fit=cover', 'width=device-width, viewport-fit=cover'],
  ]) {
    it(`covers the whole screen from "${content}"`, () => {
      assert.equal(coverWholeScreen(page(content)), page(expected));
    });
  }

  it('refuses a page without a viewport, rather than ship one that stops at the bars', () => {
    assert.throws(() => coverWholeScreen('<html><head></head></html>'), /viewport/);
  });
});

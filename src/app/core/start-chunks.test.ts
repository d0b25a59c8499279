/*
 * Checks, on documents built for each case, that listed script names become module preload links
 * in order, and that a missing list, an empty one or names of another shape add no link.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { START_CHUNKS_META, preloadStartChunks } from './start-chunks';

/**
 * Null leaves the meta element out altogether, while '' adds one with empty content.
 */
function pageListing(content: string | null): Document {
  const doc = document.implementation.createHTMLDocument('app');
  if (content !== null) {
    const meta = doc.createElement('meta');
    meta.name = START_CHUNKS_META;
    meta.content = content;
    doc.head.appendChild(meta);
  }
  return doc;
}

/**
 * Reads the attribute as written; the `href` property would give a resolved absolute URL.
 */
const preloads = (doc: Document) =>
  [...doc.head.querySelectorAll<HTMLLinkElement>('link')].map((link) => [
    link.rel,
    link.getAttribute('href'),
  ]);

describe('preloadStartChunks', () => {
  afterEach(() => document.head.querySelectorAll('link').forEach((link) => link.remove()));

  it('asks for every script the build listed, as a module', () => {
    // The double space and the final newline check that splitting leaves no empty name.
    const doc = pageListing('chunk-A1b_C.js  chunk-D-2.js\n');
    expect(preloadStartChunks(doc)).toEqual(['chunk-A1b_C.js', 'chunk-D-2.js']);
    expect(preloads(doc)).toEqual([
      ['modulepreload', 'chunk-A1b_C.js'],
      ['modulepreload', 'chunk-D-2.js'],
    ]);
  });

  it.each([
    ['no list (a development server)', null],
    ['an empty list', ''],
    [
      'names that are not scripts beside the page',
      'https://elsewhere.example/x.js ../up.js /root.js chunk.css javascript:alert(1)',
    ],
  ])('asks for nothing on %s', (_case, content) => {
    const doc = pageListing(content);
    expect(preloadStartChunks(doc)).toEqual([]);
    expect(preloads(doc)).toEqual([]);
  });
});

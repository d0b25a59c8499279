/*
 * Checks the app's GraphQL documents against the indexer's schema: the document objects are
 * printed back to text and joined with two queries held as plain strings, then each text is parsed
 * and validated on its own, and the list of names is compared with the fixtures.
 */
import { parse, print, validate } from 'graphql';
import { describe, expect, it } from 'vitest';
import {
  INDEXER_DOCUMENTS,
  INDEXER_VERSION_QUERY,
  INTROSPECTION_PROBE_QUERY,
} from '../../src/app/network/indexer/indexer.documents';
import { APP_DOCUMENTS } from './app-documents.fixture';
import { buildIndexerSchema } from './indexer-schema';

// The app's own document module, validated as the app sends it.
describe("the app's indexer documents", () => {
  const schema = buildIndexerSchema();
  const texts: [string, string][] = [
    ...Object.entries(INDEXER_DOCUMENTS).map(([name, doc]): [string, string] => [name, print(doc)]),
    ['VersionProbe', INDEXER_VERSION_QUERY],
    ['SchemaProbe', INTROSPECTION_PROBE_QUERY],
  ];

  it.each(texts)('%s is valid against the indexer schema', (_name, text) => {
    expect(validate(schema, parse(text)).map((e) => e.message)).toEqual([]);
  });

  // Both lists are sorted, so a missing, extra or renamed document fails here but a different
  // order does not.
  it('covers the same documents as the fixtures', () => {
    expect(texts.map(([name]) => name).sort()).toEqual(Object.keys(APP_DOCUMENTS).sort());
  });
});

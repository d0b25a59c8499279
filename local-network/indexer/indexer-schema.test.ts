/*
 * Checks the executable schema without a server: each app document in the fixture must validate
 * against it, and a query for an unknown field must be refused with exactly one error.
 */
import { parse, validate } from 'graphql';
import { describe, expect, it } from 'vitest';
import { APP_DOCUMENTS } from './app-documents.fixture';
import { buildIndexerSchema } from './indexer-schema';

describe('indexer schema', () => {
  const schema = buildIndexerSchema();

  it.each(Object.entries(APP_DOCUMENTS))('accepts the %s document', (_name, text) => {
    expect(validate(schema, parse(text)).map((e) => e.message)).toEqual([]);
  });

  it('refuses a field the schema does not have', () => {
    const errors = validate(schema, parse('query { blocks { nodes { nope } } }'));
    expect(errors.map((e) => e.message)).toEqual(['Cannot query field "nope" on type "Block".']);
  });
});

// Parses the app's GraphQL documents with the parser alone, so that the GraphQL client and the
// rest of the GraphQL library stay in a chunk loaded when the first indexer client is built.
import type { DefinitionNode, DocumentNode } from 'graphql';
import { parse } from 'graphql/language/parser';

/** The text of each document made by `gql`, read without parsing it when it is a part of another. */
const sources = new WeakMap<DocumentNode, string>();

/**
 * Tag of a GraphQL document: interpolated documents (fragments) are inlined, and a fragment that
 * reaches the document through several others is defined once. The text is parsed at the
 * document's first use, not when its module loads: the start loads every document and uses few.
 */
export function gql(
  literals: TemplateStringsArray,
  ...parts: (DocumentNode | string)[]
): DocumentNode {
  let source = literals[0];
  parts.forEach((part, i) => {
    source += typeof part === 'string' ? part : (sources.get(part) ?? part.loc?.source.body ?? '');
    source += literals[i + 1];
  });
  let parsed: DocumentNode | undefined;
  const parsedDocument = (): DocumentNode => (parsed ??= parseDocument(source));
  const document: DocumentNode = {
    get kind() {
      return parsedDocument().kind;
    },
    get definitions() {
      return parsedDocument().definitions;
    },
    get loc() {
      return parsedDocument().loc;
    },
  };
  sources.set(document, source);
  return document;
}

function parseDocument(source: string): DocumentNode {
  const document = parse(source);
  const fragments = new Set<string>();
  const definitions = document.definitions.filter((definition: DefinitionNode) => {
    if (definition.kind !== 'FragmentDefinition') return true;
    if (fragments.has(definition.name.value)) return false;
    fragments.add(definition.name.value);
    return true;
  });
  return { ...document, definitions };
}

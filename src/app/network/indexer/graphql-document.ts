// Parses the app's GraphQL documents with the parser alone, so that the GraphQL client and the
// rest of the GraphQL library stay in a chunk loaded when the first indexer client is built.
import type { DefinitionNode, DocumentNode } from 'graphql';
import { parse } from 'graphql/language/parser';

/**
 * Tag of a GraphQL document: interpolated documents (fragments) are inlined, and a fragment that
 * reaches the document through several others is defined once.
 */
export function gql(
  literals: TemplateStringsArray,
  ...parts: (DocumentNode | string)[]
): DocumentNode {
  let source = literals[0];
  parts.forEach((part, i) => {
    source += typeof part === 'string' ? part : (part.loc?.source.body ?? '');
    source += literals[i + 1];
  });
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

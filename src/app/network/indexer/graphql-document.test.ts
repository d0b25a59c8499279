/*
 * Checks the gql tag through the documents it builds: inlined parts, late parsing and a parsed
 * result that stays the same. Account and Cert both include Identity, so a query using the two
 * reaches that fragment by two paths.
 */
import { print } from 'graphql';

import { gql } from './graphql-document';

const Identity = gql`
  fragment Identity on Identity {
    id
  }
`;
const Account = gql`
  fragment Account on Account {
    identity {
      ...Identity
    }
  }
  ${Identity}
`;
const Cert = gql`
  fragment Cert on Cert {
    issuer {
      ...Identity
    }
  }
  ${Identity}
`;

/**
 * Lists names in document order, with the kind for an unnamed definition, so a repeated or
 * misplaced fragment shows up.
 */
function definitionNames(document: ReturnType<typeof gql>): string[] {
  return document.definitions.map((d) => ('name' in d && d.name ? d.name.value : d.kind));
}

describe('gql', () => {
  it('inlines the fragments of a document and defines each once, however it is reached', () => {
    const query = gql`
      query Both {
        accounts {
          ...Account
        }
        certs {
          ...Cert
        }
      }
      ${Account}
      ${Cert}
    `;
    // The joined text defines Identity twice, after Account and again after Cert; the first one is
    // kept.
    expect(definitionNames(query)).toEqual(['Both', 'Account', 'Identity', 'Cert']);
    // What is sent still parses as one document, with the shared fragment once.
    expect(
      definitionNames(gql`
        ${print(query)}
      `),
    ).toEqual(definitionNames(query));
  });

  it('takes a text between its parts as it stands', () => {
    const fields = 'id name';
    expect(print(gql`query Q { node { ${fields} } }`)).toBe(
      'query Q {\n  node {\n    id\n    name\n  }\n}',
    );
  });

  it('parses at the first use, and refuses a malformed document then with the parser error', () => {
    // The last closing brace is missing, yet building this document and the one that includes it
    // throws nothing.
    const broken = gql`query { node { id }`;
    const user = gql`
      query User {
        ...Broken
      }
      ${broken}
    `;
    expect(() => broken.definitions).toThrow(/Syntax Error/);
    expect(() => print(user)).toThrow(/Syntax Error/);
  });

  it('is one document from its first use on: the same nodes each time', () => {
    const query = gql`
      query Same {
        id
      }
    `;
    expect(query.kind).toBe('Document');
    // Identity is compared, not content: parsing again on each access would give a new array.
    expect(query.definitions).toBe(query.definitions);
    expect({ ...query }).toEqual({
      kind: 'Document',
      definitions: query.definitions,
      loc: query.loc,
    });
  });
});

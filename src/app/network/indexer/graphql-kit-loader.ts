/** The GraphQL client's classes and link builders, as `graphql-kit.ts` exports them. */
export type GraphqlKit = typeof import('./graphql-kit');

let loading: Promise<GraphqlKit> | null = null;

/** Loads the GraphQL client once, when the first client is built. */
export function loadGraphqlKit(): Promise<GraphqlKit> {
  if (!loading) {
    loading = import('./graphql-kit');
    // A failed load (a network glitch while fetching the chunk) may be retried by the next caller.
    loading.catch(() => (loading = null));
  }
  return loading;
}

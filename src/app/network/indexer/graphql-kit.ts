// Everything of the GraphQL client that runs, reached only through `loadGraphqlKit()`: importing
// this module statically would put the client back in the first load.
import { ApolloLink } from '@apollo/client';
import { RetryLink } from '@apollo/client/link/retry';
import { throwError, timeout } from 'rxjs';

import { requestTimeoutError } from './graphql-errors';

export { ApolloClient, ApolloLink, InMemoryCache } from '@apollo/client';
export { createFragmentRegistry } from '@apollo/client/cache';
export { HttpLink } from '@apollo/client/link/http';
export { GraphQLWsLink } from '@apollo/client/link/subscriptions';
export { getMainDefinition } from '@apollo/client/utilities';
export { createClient as createWsClient } from 'graphql-ws';
export {
  QueueGateLink,
  SerializingLink,
  TrackerLink,
  createLoggingLink,
  restoreTrackedQueries,
} from './graphql-mutation-chain';

/** The retry step's default policy: up to 5 attempts, the n-th retry after a random delay below 300 × 2^n ms. */
export function createRetryLink(): RetryLink {
  return new RetryLink();
}

/**
 * Bounds a whole operation, retries included: a server that accepts the request and then trickles
 * (or never sends) its answer fails after `ms` instead of holding the page on its placeholders.
 * Giving up unsubscribes the steps below, which aborts the HTTP request.
 */
export function createTimeoutLink(ms: number): ApolloLink {
  return new ApolloLink((operation, forward) =>
    forward(operation).pipe(
      timeout({ first: ms, with: () => throwError(() => requestTimeoutError(ms)) }),
    ),
  );
}

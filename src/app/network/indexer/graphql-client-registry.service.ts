import { Injectable } from '@angular/core';
import type { ApolloClient } from '@apollo/client';
import { Apollo } from 'apollo-angular';

/**
 * The app's registry of named GraphQL clients (one per indexer endpoint, plus "indexer" for the
 * elected one). Provided in root so that no application-level provider is needed.
 */
@Injectable({ providedIn: 'root' })
export class GraphqlClientRegistry extends Apollo {
  has(name: string): boolean {
    return !!this.use(name);
  }

  get(name: string): ApolloClient | null {
    return this.use(name)?.client ?? null;
  }

  register(name: string, options: ApolloClient.Options): ApolloClient {
    this.createNamed(name, options);
    return this.use(name).client;
  }

  /** Stops the client registered under the name (if any) and forgets it. */
  unregister(name: string): void {
    const client = this.get(name);
    this.removeClient(name);
    client?.stop();
  }
}

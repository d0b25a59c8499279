import { Injectable } from '@angular/core';
import type { ApolloClient } from '@apollo/client';

/**
 * The app's registry of named GraphQL clients (one per indexer endpoint, plus "indexer" for the
 * elected one). Provided in root so that no application-level provider is needed.
 */
@Injectable({ providedIn: 'root' })
export class GraphqlClientRegistry {
  private readonly clients = new Map<string, ApolloClient>();

  has(name: string): boolean {
    return this.clients.has(name);
  }

  get(name: string): ApolloClient | null {
    return this.clients.get(name) ?? null;
  }

  /** Registers the client under the name, in place of an earlier one. */
  register(name: string, client: ApolloClient): ApolloClient {
    this.clients.set(name, client);
    return client;
  }

  /** Forgets the client registered under the name, without stopping it. */
  removeClient(name: string): void {
    this.clients.delete(name);
  }

  /** Stops the client registered under the name (if any) and forgets it. */
  unregister(name: string): void {
    const client = this.get(name);
    this.removeClient(name);
    client?.stop();
  }
}

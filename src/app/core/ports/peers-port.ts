import { InjectionToken } from '@angular/core';

/** One chain endpoint's connection state, as far as the shell tests it. */
export interface PeerStatePort {
  api?: unknown;
  error?: unknown;
  usesWebSocket?: boolean;
}

/** Endpoint to peer state, as a map or as a record. */
export type PeersMapPort = Map<string, PeerStatePort> | Record<string, PeerStatePort>;

export interface PeersPort {
  ready(): Promise<unknown>;
  forceReconnect(): Promise<unknown>;
  readonly peersMap: PeersMapPort | null | undefined;
  switchPeerToWebSocket(endpoint: string): Promise<unknown>;
}

export const PEERS_PORT = new InjectionToken<PeersPort>('PeersPort');

/** The entries of a peers map with their endpoints. */
export function peerEntries(map: PeersMapPort | null | undefined): [string, PeerStatePort][] {
  if (!map) return [];
  return map instanceof Map ? [...map.entries()] : Object.entries(map);
}

/** A peer is connected when it holds a chain client and no error. */
export function isPeerConnected(state: PeerStatePort | null | undefined): boolean {
  return !!state?.api && !state.error;
}

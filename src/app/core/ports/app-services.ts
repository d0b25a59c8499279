/*
 * Loads the services in a separate chunk and gives callers port objects they can use at once,
 * before that chunk has arrived. The token's factory starts the import and shares one promise, and
 * each `lazy…` function builds a port on it. Methods wait for the promise and then forward to the
 * service, streams wait on subscription, and synchronous members read what is loaded so far or
 * fall back to a default. The service types are imported as types only, so they do not pull the
 * chunk into this module.
 */
import { EnvironmentInjector, inject, InjectionToken } from '@angular/core';
import { from, Observable, switchMap } from 'rxjs';

import type { AuthController } from '@app/account/auth-controller';
import type { AppServices } from '@app/app-services';
import { ChainClientService } from '@app/network/chain-client.service';
import type { AccountsPort } from './accounts-port';
import type { CertQueuePort, CertVerificationPort } from './cert-queue-port';
import type { ConsensusPort } from './consensus-port';
import type { IndexersPort } from './indexers-port';
import type { NetworkPort } from './network-port';
import type { PeersPort } from './peers-port';
import type { TransferControllerPort } from './transfer-controller-port';
import type { V1RecoveryPort } from './v1-recovery-port';

/** The app's services, from their chunk: its load starts the first time this is injected. */
export const APP_SERVICES = new InjectionToken<Promise<AppServices>>('AppServices', {
  providedIn: 'root',
  factory: () => {
    // Taken here because `inject` works only while the factory runs, and the import callback runs
    // later.
    const injector = inject(EnvironmentInjector);
    // The chain library is fetched beside the services, rather than once they are evaluated.
    inject(ChainClientService).preload();
    const loading = import('@app/app-services').then((m) => m.appServices(injector));
    // A failed load surfaces in each waiting call; it is not retried here (the page reloads).
    loading.catch((err) => console.error('[app-services] Cannot load the services', err));
    // The promise itself, not the one `catch` returns: that one would fulfil with undefined after
    // a failure, and the waiting calls would go on without services.
    return loading;
  },
});

/** One service of the chunk: a promise of it, and the service itself once loaded. */
class Lazy<T> {
  /**
   * Undefined until the chunk is loaded, and for good if the load fails.
   */
  private value: T | undefined;
  readonly loaded: Promise<T>;

  constructor(services: Promise<AppServices>, pick: (s: AppServices) => T) {
    // The assignment stores the service and is also the value of `loaded`, so `current` is already
    // set when a callback on `loaded` runs.
    this.loaded = services.then((s) => (this.value = pick(s)));
  }

  get current(): T | undefined {
    return this.value;
  }

  /** A stream of the service, once it is there. */
  stream<R>(of: (service: T) => Observable<R>): Observable<R> {
    // Each subscription waits on `loaded` and then calls `of`, so a late subscriber is served too.
    // A failed load reaches subscribers as an error.
    return from(this.loaded).pipe(switchMap(of));
  }
}

export function lazyNetworkPort(services: Promise<AppServices>): NetworkPort {
  const network = new Lazy(services, (s) => s.network);
  return {
    // A getter, since a plain property would keep the value of the moment the port was built:
    // false, even after the network had started.
    get started() {
      return network.current?.started ?? false;
    },
    ready: () => network.loaded.then((n) => n.ready()),
    restart: () => network.loaded.then((n) => n.restart()),
    startSubject: network.stream((n) => n.startSubject),
    stopSubject: network.stream((n) => n.stopSubject),
    peer$: network.stream((n) => n.peer$),
    // Undefined can mean that the chunk is not loaded or that the service has no currency.
    get currency() {
      return network.current?.currency;
    },
  };
}

export function lazyPeersPort(services: Promise<AppServices>): PeersPort {
  const peers = new Lazy(services, (s) => s.peers);
  return {
    ready: () => peers.loaded.then((p) => p.ready()),
    forceReconnect: () => peers.loaded.then((p) => p.forceReconnect()),
    get peersMap() {
      return peers.current?.peersMap;
    },
    switchPeerToWebSocket: (endpoint) =>
      peers.loaded.then((p) => p.switchPeerToWebSocket(endpoint)),
  };
}

export function lazyIndexersPort(services: Promise<AppServices>): IndexersPort {
  const indexers = new Lazy(services, (s) => s.indexers);
  return {
    ready: () => indexers.loaded.then((i) => i.ready()),
    forceReconnect: () => indexers.loaded.then((i) => i.forceReconnect()),
  };
}

export function lazyConsensusPort(services: Promise<AppServices>): ConsensusPort {
  const consensus = new Lazy(services, (s) => s.consensus);
  return {
    get electedPeer() {
      return consensus.current?.electedPeer;
    },
  };
}

export function lazyAccountsPort(services: Promise<AppServices>): AccountsPort {
  const accounts = new Lazy(services, (s) => s.accounts);
  return {
    ready: () => accounts.loaded.then((a) => a.ready()),
    get isLogin() {
      return accounts.current?.isLogin ?? false;
    },
    accounts$: accounts.stream((a) => a.accounts$),
    login: (event, options) => accounts.loaded.then((a) => a.login(event, options)),
    createNew: (options) => accounts.loaded.then((a) => a.createNew(options)),
    logout: (options) => accounts.loaded.then((a) => a.logout(options)),
    getDefault: () => accounts.loaded.then((a) => a.getDefault()),
    getByAddress: (address) => accounts.loaded.then((a) => a.getByAddress(address)),
    // The service method runs on subscription, not on this call, and again for each new
    // subscriber.
    watchWotAccount: (address) => accounts.stream((a) => a.watchWotAccount(address)),
    auth: () => accounts.loaded.then((a) => a.auth()),
    cert: (from, to, options) => accounts.loaded.then((a) => a.cert(from, to, options)),
  };
}

/**
 * No `Lazy` here, as the port has no member to read synchronously.
 */
export function lazyTransferControllerPort(services: Promise<AppServices>): TransferControllerPort {
  return { transfer: (options) => services.then((s) => s.transferController.transfer(options)) };
}

export function lazyAuthController(services: Promise<AppServices>): AuthController {
  const controller = (s: AppServices) => s.authController;
  return {
    unlock: (options) => services.then((s) => controller(s).unlock(options)),
    login: (event, options) => services.then((s) => controller(s).login(event, options)),
    logout: (options) => services.then((s) => controller(s).logout(options)),
    createNew: (options) => services.then((s) => controller(s).createNew(options)),
    selectAccount: (options) => services.then((s) => controller(s).selectAccount(options)),
  };
}

export function lazyV1RecoveryPort(services: Promise<AppServices>): V1RecoveryPort {
  const recovery = new Lazy(services, (s) => s.v1Recovery);
  return {
    load: () => recovery.loaded.then((r) => r.load()),
    // False also while the chunk loads, so it does not by itself mean there are no accounts.
    get hasAccounts() {
      return recovery.current?.hasAccounts ?? false;
    },
    get allImported() {
      return recovery.current?.allImported ?? false;
    },
    accounts$: recovery.stream((r) => r.accounts$),
  };
}

export function lazyCertQueuePort(services: Promise<AppServices>): CertQueuePort {
  const queue = new Lazy(services, (s) => s.certQueue);
  return {
    ready: () => queue.loaded.then((q) => q.ready()),
    checkForReadyCertifications: () => queue.loaded.then((q) => q.checkForReadyCertifications()),
    readyCertification$: queue.stream((q) => q.readyCertification$),
    pendingCount$: queue.stream((q) => q.pendingCount$),
    issuerAddress$: queue.stream((q) => q.issuerAddress$),
    refresh: () => queue.loaded.then((q) => q.refresh()),
    // Answers at once, so it cannot wait: for 'c1' it gives null before the load, and afterwards
    // whatever the service finds.
    issuerOf: (id) => queue.current?.issuerOf(id) ?? null,
    // Returns nothing to wait on. Calls made before the load still reach the queue in the order
    // they were made, since callbacks on one promise run in that order.
    markModalShown: () => void queue.loaded.then((q) => q.markModalShown()),
    markModalDismissed: (id) => void queue.loaded.then((q) => q.markModalDismissed(id)),
    markAsCompleted: (id) => queue.loaded.then((q) => q.markAsCompleted(id)),
  };
}

export function lazyCertVerificationPort(services: Promise<AppServices>): CertVerificationPort {
  return {
    showVerification: (options) =>
      services.then((s) => s.certVerification.showVerification(options)),
  };
}

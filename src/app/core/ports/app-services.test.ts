/*
 * Checks that the lazy ports can be built and called before the services exist, using a promise
 * the test resolves by hand. It first reads the synchronous members for their defaults, then
 * starts calls and subscriptions, and resolves the promise after that. The echoed results show
 * that each call reached the matching service with its arguments, and the final reads show that
 * the same port objects now give the loaded values.
 */
import { firstValueFrom, of } from 'rxjs';

import type { AppServices } from '@app/app-services';
import {
  lazyAccountsPort,
  lazyAuthController,
  lazyCertQueuePort,
  lazyConsensusPort,
  lazyNetworkPort,
  lazyPeersPort,
} from './app-services';

describe('ports of the services chunk', () => {
  /** Each service's method answers with its own name and arguments (and none is a promise). */
  const echo = (name: string) =>
    new Proxy(
      {},
      {
        // Resolving a promise with an object reads its `then`. An echoed `then` would be taken for
        // a thenable and never settle that promise, so it answers undefined. Members set with
        // `Object.assign` win over the echo.
        get: (target: Record<string | symbol, unknown>, method) =>
          method in target
            ? target[method]
            : method === 'then'
              ? undefined
              : (...args: unknown[]) => Promise.resolve([name, method, ...args]),
      },
    );

  it('wait for the chunk, then reach its services, and read nothing before it', async () => {
    let load!: (services: AppServices) => void;
    // The executor runs at once, so `load` is set before the ports are built, and nothing resolves
    // until it is called.
    const services = new Promise<AppServices>((resolve) => (load = resolve));
    const accounts = lazyAccountsPort(services);
    const network = lazyNetworkPort(services);
    const peers = lazyPeersPort(services);
    const consensus = lazyConsensusPort(services);
    const auth = lazyAuthController(services);
    const queue = lazyCertQueuePort(services);
    // Before the chunk: nothing is logged in, connected or elected.
    expect([accounts.isLogin, network.started, network.currency, peers.peersMap]).toEqual([
      false,
      false,
      undefined,
      undefined,
    ]);
    expect(consensus.electedPeer).toBeUndefined();
    expect(queue.issuerOf('c1')).toBeNull();
    const calls = [
      accounts.login(null, { redirectToWalletPage: true }),
      accounts.createNew({ redirectToWalletPage: true }),
      accounts.getByAddress('5A'),
      accounts.auth(),
      accounts.cert(
        { address: '5A' },
        { address: '5B' },
        {
          allowCreation: true,
          confirmBeforeCreation: true,
        },
      ),
      queue.refresh(),
      accounts.logout({ askConfirmation: false }),
      network.restart(),
      peers.switchPeerToWebSocket('ws://a'),
      auth.unlock({ mode: 'define' }),
    ];
    // Subscribed before the load, so these two also prove that a stream waits for its service.
    const accounts$ = firstValueFrom(accounts.accounts$);
    const issuer$ = firstValueFrom(queue.issuerAddress$);
    load({
      accounts: Object.assign(echo('accounts'), { isLogin: true, accounts$: of(['a']) }),
      network: Object.assign(echo('network'), { started: true, currency: { ss58Format: 42 } }),
      peers: echo('peers'),
      consensus: { electedPeer: 'ws://a' },
      authController: echo('auth'),
      certQueue: Object.assign(echo('queue'), {
        issuerAddress$: of('5A'),
        issuerOf: (id: string) => `issuer of ${id}`,
      }),
    } as unknown as AppServices);
    expect(await Promise.all(calls)).toEqual([
      ['accounts', 'login', null, { redirectToWalletPage: true }],
      ['accounts', 'createNew', { redirectToWalletPage: true }],
      ['accounts', 'getByAddress', '5A'],
      ['accounts', 'auth'],
      [
        'accounts',
        'cert',
        { address: '5A' },
        { address: '5B' },
        { allowCreation: true, confirmBeforeCreation: true },
      ],
      ['queue', 'refresh'],
      ['accounts', 'logout', { askConfirmation: false }],
      ['network', 'restart'],
      ['peers', 'switchPeerToWebSocket', 'ws://a'],
      ['auth', 'unlock', { mode: 'define' }],
    ]);
    expect(await accounts$).toEqual(['a']);
    expect(await issuer$).toBe('5A');
    expect(queue.issuerOf('c1')).toBe('issuer of c1');
    // Read from the same ports as before: the getters look up the service on each read, so
    // `isLogin` has gone from false to true.
    expect([accounts.isLogin, network.started, network.currency, consensus.electedPeer]).toEqual([
      true,
      true,
      { ss58Format: 42 },
      'ws://a',
    ]);
  });
});

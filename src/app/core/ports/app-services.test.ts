import { firstValueFrom, of } from 'rxjs';

import type { AppServices } from '@app/app-services';
import {
  lazyAccountsPort,
  lazyAuthController,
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
    const services = new Promise<AppServices>((resolve) => (load = resolve));
    const accounts = lazyAccountsPort(services);
    const network = lazyNetworkPort(services);
    const peers = lazyPeersPort(services);
    const consensus = lazyConsensusPort(services);
    const auth = lazyAuthController(services);
    // Before the chunk: nothing is logged in, connected or elected.
    expect([accounts.isLogin, network.started, network.currency, peers.peersMap]).toEqual([
      false,
      false,
      undefined,
      undefined,
    ]);
    expect(consensus.electedPeer).toBeUndefined();
    const calls = [
      accounts.login!(null, { redirectToWalletPage: true }),
      accounts.createNew!({ redirectToWalletPage: true }),
      accounts.logout({ askConfirmation: false }),
      network.restart(),
      peers.switchPeerToWebSocket('ws://a'),
      auth.unlock({ mode: 'define' }),
    ];
    const accounts$ = firstValueFrom(accounts.accounts$);
    load({
      accounts: Object.assign(echo('accounts'), { isLogin: true, accounts$: of(['a']) }),
      network: Object.assign(echo('network'), { started: true, currency: { ss58Format: 42 } }),
      peers: echo('peers'),
      consensus: { electedPeer: 'ws://a' },
      authController: echo('auth'),
    } as unknown as AppServices);
    expect(await Promise.all(calls)).toEqual([
      ['accounts', 'login', null, { redirectToWalletPage: true }],
      ['accounts', 'createNew', { redirectToWalletPage: true }],
      ['accounts', 'logout', { askConfirmation: false }],
      ['network', 'restart'],
      ['peers', 'switchPeerToWebSocket', 'ws://a'],
      ['auth', 'unlock', { mode: 'define' }],
    ]);
    expect(await accounts$).toEqual(['a']);
    expect([accounts.isLogin, network.started, network.currency, consensus.electedPeer]).toEqual([
      true,
      true,
      { ss58Format: 42 },
      'ws://a',
    ]);
  });
});

import type { ApiPromise } from '@polkadot/api';

import { controlNode, spawnNode, stopNode, type SpawnedNode } from './local-network';

describe('local network from a unit test', () => {
  let node: SpawnedNode;
  let api: ApiPromise | undefined;

  beforeAll(async () => {
    node = await spawnNode({ blockTimeMs: 0 });
  });

  afterAll(async () => {
    await api?.disconnect();
    await stopNode(node);
  });

  it('connects the chain client and follows blocks produced on demand', async () => {
    const { ApiPromise, WsProvider } = await import('@polkadot/api');
    api = await ApiPromise.create({ provider: new WsProvider(node.url), noInitWarn: true });

    expect(api.genesisHash.toHex()).toBe(node.genesisHash);
    expect((await api.rpc.system.chain()).toString()).toBe('Development');
    const before = (await api.rpc.chain.getHeader()).number.toNumber();
    const status = await controlNode(node, { produceBlocks: 2 });
    expect(status.bestNumber).toBe(before + 2);
    expect((await api.rpc.chain.getHeader()).number.toNumber()).toBe(before + 2);
  });
});

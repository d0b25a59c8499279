/*
 * Exercises the local network's client against real spawned servers: a node reached through the
 * chain client, an indexer that follows a node, and a pod. Tests steer each server through its
 * control call, then check what it answers, and stop what they spawned.
 */
import type { ApiPromise } from '@polkadot/api';

import {
  controlIndexer,
  controlNode,
  controlPod,
  spawnIndexer,
  spawnNode,
  spawnPod,
  stopIndexer,
  stopNode,
  stopPod,
  type SpawnedNode,
} from './local-network';

describe('local network from a unit test', () => {
  let node: SpawnedNode;
  let api: ApiPromise | undefined;

  beforeAll(async () => {
    // With a block time of 0 the height moves only when a test asks for blocks, which makes the
    // exact height checks below possible.
    node = await spawnNode({ blockTimeMs: 0 });
  });

  afterAll(async () => {
    // Disconnects first, as the provider would otherwise try to reconnect to the stopped node;
    // `api` is still undefined if connecting failed.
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

describe('indexer and pod from a unit test', () => {
  it('spawns an indexer following a spawned node, with fault switches', async () => {
    const node = await spawnNode({ blockTimeMs: 0 });
    const indexer = await spawnIndexer({ nodeUrl: node.url });
    try {
      const post = async () => {
        const res = await fetch(indexer.url, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({
            query:
              '{ version { version } blocks(filter: {height: {equalTo: 0}}) { nodes { hash } } }',
          }),
        });
        return res.json();
      };
      const answer = await post();
      // The indexer writes hashes with a `\x` prefix in place of `0x`: 0xab12 is expected as
      // \xab12.
      expect(answer.data.blocks.nodes[0].hash).toBe('\\x' + node.genesisHash.slice(2));
      const status = await controlIndexer(indexer, { version: '0.4.9' });
      expect(status.faults.version).toBe('0.4.9');
      expect((await post()).data.version.version).toBe('0.4.9');
      // The client does not check `lag`; the rejection carries the error text of the supervisor's
      // reply.
      await expect(controlIndexer(indexer, { lag: -1 })).rejects.toThrow(/lag/);
    } finally {
      // In `finally`, so a failed expectation leaves no server running.
      await stopIndexer(indexer);
      await stopNode(node);
    }
  });

  it('spawns a pod and injects conflicts', async () => {
    const pod = await spawnPod();
    try {
      const summary = await (await fetch(`${pod.url}/node/summary`)).json();
      expect(summary.vantrel.software).toBe('olvane-plus-pod');
      expect((await controlPod(pod, { conflicts: 2 })).faults.conflicts).toBe(2);
    } finally {
      await stopPod(pod);
    }
  });
});

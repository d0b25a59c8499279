/*
 * Checks when a node is refused as belonging to another chain, which networks have their genesis
 * pinned, and which endpoints count as a network's own. A row of the refusal table gives a
 * network, what the node declares, the pinned genesis and the verdict; the expected text is
 * rebuilt from the node's own genesis.
 */
import { NETWORKS } from '@app/core/networks';
import { PeerUri } from './peer-uri';
import { isOwnEndpoint, nodeRefusal, pinsGenesis, type NodeChain } from './peer-refusal';

const ZTEST_GENESIS = NETWORKS.ZTEST.genesis as string;
const ZDEV_GENESIS = NETWORKS.ZDEV.genesis as string;
const OTHER = '0x' + 'ab'.repeat(32);
/**
 * Normalised first, because `isOwnEndpoint` compares against the normalised form of the table's
 * endpoints.
 */
const OWN = PeerUri.normalize(NETWORKS.Z5.bootstrapEndpoints[0]) as string;
const NODE = 'wss://node.example:443/';

describe('nodeRefusal', () => {
  // An absent property or an empty chain name counts as undeclared and is accepted; a declared
  // value that differs from the table is refused. An unknown genesis passes on LOCAL, yet the
  // genesis or the name of another known network does not.
  it.each([
    ['ZTEST', { genesis: ZTEST_GENESIS, chainName: 'ŽTest' }, null, false],
    ['ZTEST', { genesis: OTHER, chainName: 'ŽTest' }, null, true],
    ['ZTEST', { genesis: ZTEST_GENESIS, chainName: 'ŽDev' }, null, true],
    ['LOCAL', { genesis: OTHER, chainName: 'Development' }, null, false],
    ['LOCAL', { genesis: ZDEV_GENESIS, chainName: 'Development' }, null, true],
    ['LOCAL', { genesis: OTHER, chainName: 'ŽTest' }, null, true],
    ['Z5', { genesis: OTHER, chainName: 'Ž5' }, null, false],
    ['Z5', { genesis: OTHER, chainName: 'Ž5' }, OTHER, false],
    ['Z5', { genesis: OTHER, chainName: 'Ž5' }, '0x' + 'cd'.repeat(32), true],
    ['Z5', { endpoint: OWN, genesis: OTHER, chainName: 'Ž5' }, '0x' + 'cd'.repeat(32), true],
    ['ZTEST', { genesis: ZTEST_GENESIS, chainName: 'Elsewhere' }, null, true],
    ['ZTEST', { genesis: ZTEST_GENESIS, chainName: '' }, null, false],
    [
      'ZTEST',
      {
        genesis: ZTEST_GENESIS,
        chainName: 'ŽTest',
        properties: { tokenDecimals: 2, tokenSymbol: 'ZT', ss58Format: 4450 },
      },
      null,
      false,
    ],
    ['ZTEST', { genesis: ZTEST_GENESIS, chainName: 'ŽTest', properties: {} }, null, false],
    [
      'ZTEST',
      { genesis: ZTEST_GENESIS, chainName: 'ŽTest', properties: { tokenDecimals: 3 } },
      null,
      true,
    ],
    [
      'ZTEST',
      { genesis: ZTEST_GENESIS, chainName: 'ŽTest', properties: { tokenSymbol: 'LOCAL' } },
      null,
      true,
    ],
    [
      'ZTEST',
      { genesis: ZTEST_GENESIS, chainName: 'ŽTest', properties: { ss58Format: 42 } },
      null,
      true,
    ],
  ] as [string, Omit<NodeChain, 'endpoint'> & { endpoint?: string }, string | null, boolean][])(
    'on %s, a node %o with pinned genesis %s is refused: %s',
    (network, chain, pinned, refused) => {
      // The row's own endpoint, when it gives one, replaces `NODE`, as the spread comes second.
      const refusal = nodeRefusal(network, { endpoint: NODE, ...chain }, pinned);
      expect(refusal).toBe(
        refused ? `Autre réseau (genesis: ${chain.genesis.substring(0, 18)}...)` : null,
      );
    },
  );

  it.each([
    ['Z5', true],
    ['ZTEST', false],
    ['LOCAL', false],
    ['NOPE', false],
  ])('pins the genesis of %s on first sight: %s', (network, pinned) => {
    expect(pinsGenesis(network)).toBe(pinned);
  });

  // The second row lies under the own endpoint: the text with `ws` added still starts with it.
  it.each([
    [OWN, true],
    [OWN + 'ws', true],
    [NODE, false],
  ])('counts %s among the own endpoints of Z5: %s', (endpoint, own) => {
    expect(isOwnEndpoint('Z5', endpoint)).toBe(own);
  });
});

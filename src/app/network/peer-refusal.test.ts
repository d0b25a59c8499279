import { NETWORKS } from '@app/core/networks';
import { PeerUri } from './peer-uri';
import { nodeRefusal } from './peer-refusal';

const ZTEST_GENESIS = NETWORKS.ZTEST.genesis as string;
const ZDEV_GENESIS = NETWORKS.ZDEV.genesis as string;
const OTHER = '0x' + 'ab'.repeat(32);
const TRUSTED = PeerUri.normalize(NETWORKS.Z5.trustedEndpoints![0]) as string;
const NODE = 'wss://node.example:443/';

describe('nodeRefusal', () => {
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
  ])(
    'on %s, a node %o with trusted genesis %s is refused: %s',
    (network, chain, trusted, refused) => {
      const refusal = nodeRefusal(network, { endpoint: NODE, ...chain }, trusted);
      expect(refusal).toBe(
        refused ? `Autre réseau (genesis: ${chain.genesis.substring(0, 18)}...)` : null,
      );
    },
  );

  it('never refuses the trusted node itself for differing from the genesis it gave', () => {
    expect(
      nodeRefusal('Z5', { endpoint: TRUSTED, genesis: OTHER }, '0x' + 'cd'.repeat(32)),
    ).toBeNull();
  });
});

/*
 * Checks the error table from three sides: lookup by pallet and name, a text in both languages for
 * each key, and the table's names against a running node. Only the nested suite needs the node,
 * which it starts before its test and stops afterwards.
 */
import type { ApiPromise } from '@polkadot/api';
import { installNodeWebSocket } from '@testing/node-websocket';
import { spawnNode, stopNode, type SpawnedNode } from '@testing/local-network';
import en from '../../assets/i18n/en.json';
import fr from '../../assets/i18n/fr.json';
import { CHAIN_ERROR_KEYS, CHAIN_ERROR_TEXT_KEYS, chainErrorKey } from './chain-errors';

/**
 * A missing step yields undefined, which `?.` carries to the end, so an absent text fails an
 * assertion instead of throwing.
 */
const textOf = (tree: object, key: string): unknown =>
  key.split('.').reduce<unknown>((node, part) => (node as Record<string, unknown>)?.[part], tree);

describe('chain errors', () => {
  // `toString` is inherited by plain objects: without the own-property check, the lookup would
  // return a function instead of undefined.
  it.each([
    ['certification', 'NotEnoughCertReceived', 'ERROR.CHAIN.NOT_ENOUGH_CERT_RECEIVED'],
    ['wot', 'NotEnoughCerts', 'ERROR.CHAIN.NOT_ENOUGH_CERT_RECEIVED'],
    ['identity', 'IdtyNameAlreadyExist', 'ERROR.CHAIN.IDTY_NAME_ALREADY_EXIST'],
    ['certification', 'SomethingNew', undefined],
    ['unknownPallet', 'NotEnoughCertReceived', undefined],
    ['certification', 'toString', undefined],
  ])('%s.%s reads as %s', (section, name, key) => {
    expect(chainErrorKey(section, name)).toBe(key);
  });

  it.each(CHAIN_ERROR_TEXT_KEYS)('%s has an English text and a French one', (key) => {
    const english = textOf(en, key);
    const french = textOf(fr, key);
    expect(typeof english === 'string' && english.length > 0).toBe(true);
    expect(typeof french === 'string' && french.length > 0).toBe(true);
    expect(french).not.toBe(english);
  });

  describe('against the runtime of the local network', () => {
    let node: SpawnedNode;
    let api: ApiPromise;

    beforeAll(async () => {
      installNodeWebSocket();
      node = await spawnNode({ blockTimeMs: 0 });
      const { ApiPromise, WsProvider } = await import('@polkadot/api');
      api = await ApiPromise.create({ provider: new WsProvider(node.url), noInitWarn: true });
    });

    afterAll(async () => {
      // `api` is still unset if the setup failed before connecting, hence the `?.`.
      await api?.disconnect();
      await stopNode(node);
    });

    it('names only errors that the runtime has, as the chain client spells them', () => {
      // Collects every unknown name, so one failure lists them all; runtime errors that the table
      // lacks do not fail here.
      const missing = Object.entries(CHAIN_ERROR_KEYS).flatMap(([section, errors]) =>
        Object.keys(errors)
          .filter((name) => !api.errors[section]?.[name])
          .map((name) => `${section}.${name}`),
      );
      expect(missing).toEqual([]);
    });
  });
});

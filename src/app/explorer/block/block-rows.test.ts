/*
 * Checks the texts and lists that the block page derives, and the link to an external explorer.
 * Small builders make extrinsics and summaries that are tied together by the extrinsic index,
 * which decides what counts as classified. The link cases compare the full address, including its
 * double encoding, and the inputs for which there is no link.
 */
import type { BlockExtrinsic } from '@app/network/indexer/block.model';
import { PeerUri } from '@app/network/peer-uri';

import {
  formatHash,
  getUnclassifiedExtrinsics,
  getUnclassifiedExtrinsicsCount,
  isUnclassifiedEvent,
} from './block-rows';
import { portalBlockUrl, portalUrlOf } from './portal-url';

/**
 * Builds only the fields these tests need, hence the cast. Without calls the list is empty, which
 * leads to the fallback name.
 */
const extrinsic = (index: number, calls: [string, string][] = []): BlockExtrinsic =>
  ({
    id: `x${index}`,
    index,
    events: [],
    calls: calls.map(([pallet, name], i) => ({ id: `c${index}-${i}`, pallet, name })),
  }) as BlockExtrinsic;

/**
 * The index ties a summary to its extrinsic; several summaries may carry the same one, as for a
 * batch.
 */
const summary = (extrinsicIndex: number) => ({
  type: 'Utility.batch_all',
  displayName: '',
  extrinsicId: `x${extrinsicIndex}`,
  extrinsicIndex,
  success: true,
});

describe('block rows', () => {
  // The doubled backslash is one character in the actual text, so the third row is a hash written
  // with a "\x" prefix. The last row has surrounding spaces that must go.
  it.each([
    ['', ''],
    ['0xabc', '0xabc'],
    ['\\xabc', '0xabc'],
    ['abc', '0xabc'],
    [' \\xab ', '0xab'],
  ])('formats the hash %j as %j', (hash, text) => {
    expect(formatHash(hash)).toBe(text);
  });

  it('lists the extrinsics no entry classifies, named by their first call', () => {
    const extrinsics = [
      extrinsic(0, [['Timestamp', 'set']]),
      extrinsic(1, [['Utility', 'batch_all']]),
      extrinsic(2, [['Oracle', 'feed']]),
      extrinsic(3),
    ];
    // Extrinsics 0 and 1 are covered, one by each list. Extrinsic 2 is named by its call, and 3,
    // which has none, by its index.
    const lists = { technicalExtrinsics: [summary(0)], functionalExtrinsics: [summary(1)] };
    expect(getUnclassifiedExtrinsics(extrinsics, lists)).toEqual([
      { index: 2, name: 'Oracle.feed' },
      { index: 3, name: 'Extrinsic #3' },
    ]);
    expect(getUnclassifiedExtrinsicsCount(4, lists)).toBe(2);
  });

  it('counts every entry of a batch, so the count can reach 0 with unclassified extrinsics left', () => {
    // Three entries share extrinsic 1, so the count is 3 - 3 = 0, whereas matching by index still
    // finds extrinsic 2.
    const lists = { functionalExtrinsics: [summary(1), summary(1), summary(1)] };
    expect(getUnclassifiedExtrinsicsCount(3, lists)).toBe(0);
    expect(getUnclassifiedExtrinsics([extrinsic(1), extrinsic(2)], lists)).toHaveLength(1);
  });

  // An event with an empty pallet, or no event at all, is not marked, because there is no full
  // type to look up.
  it.each([
    [{ pallet: 'Balances', name: 'Transfer' }, false],
    [{ pallet: 'Oracle', name: 'Fed' }, true],
    [{ pallet: '', name: 'Fed' }, false],
    [null, false],
  ])('marks %j as unclassified: %s', (event, expected) => {
    const lists = {
      functionalEvents: [{ type: 'Balances.Transfer', displayName: '', eventId: 'e' }],
    };
    expect(isUnclassifiedEvent(event, lists)).toBe(expected);
  });
});

describe('external explorer link', () => {
  const peer = { host: 'node.example', port: 443, path: '/ws' };

  it('encodes the node address twice after the base address', () => {
    const url = portalUrlOf('https://portal.example', peer);
    const ws = PeerUri.getWsUri(peer) as string;
    expect(ws.startsWith('wss://node.example')).toBe(true);
    // A colon becomes "%3A" in the first encoding and "%253A" in the second, which escapes the
    // percent sign; a slash likewise ends as "%252F".
    expect(url).toBe(
      `https://portal.example/?rpc=${ws.replace(/:/g, '%253A').replace(/\//g, '%252F')}`,
    );
    // The block number follows as a fragment route and is written as given, even when negative.
    expect(portalBlockUrl(url as string, -5)).toBe(`${url}#/explorer/query/-5`);
  });

  it.each([
    ['no base address', '', peer],
    ['a base address that is not http(s)', 'javascript:alert(1)//', peer],
    ['no node', 'https://portal.example', null],
  ])('is hidden with %s', (_, base, node) => {
    // Null, and not an empty text, means that there is no link to show.
    expect(portalUrlOf(base, node)).toBeNull();
  });
});

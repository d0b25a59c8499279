/*
 * Runs the simulated map server on a real port and checks it over HTTP, as a client would. One
 * server is started for the whole suite, so fault settings and recorded searches carry over from
 * test to test. A test that switches a fault on must switch it off again before it ends. The tile
 * test reads the PNG bytes directly rather than through an image library.
 */
import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startGeo, type RunningGeo } from './geo-server';

describe('geo server', () => {
  let geo: RunningGeo;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the suite can't collide with a server already
    // running; the tests read the address from `geo.url`.
    geo = await startGeo({ port: 0 });
  });
  afterAll(() => geo.stop());

  const search = async (query: string) => {
    const res = await fetch(`${geo.url}/search?${query}`);
    return { status: res.status, body: (await res.json()) as any[] };
  };

  it.each([
    [
      'q=tou&format=json&limit=5&addressdetails=1',
      ['Toulouse', 'Toulon', 'Tours', 'Tourcoing', 'Tournus'],
    ],
    ['q=tou&format=json&limit=2', ['Toulouse', 'Toulon']],
    ['q=saint%20veran&format=json&limit=5', ['Saint-Véran']],
    ['q=lyon%20france&format=json&limit=5', ['Lyon']],
    ['q=nowhere&format=json&limit=5', []],
  ])('answers %s', async (query, names) => {
    const { status, body } = await search(query);
    expect(status).toBe(200);
    // Only the part before the first comma is compared, and in order, so these rows also pin the
    // ranking and the limit.
    expect(body.map((p) => p.display_name.split(',')[0])).toEqual(names);
    for (const place of body) {
      expect(typeof place.place_id).toBe('number');
      expect(Number.isFinite(Number(place.lat))).toBe(true);
      expect(Number.isFinite(Number(place.lon))).toBe(true);
      expect('address' in place).toBe(query.includes('addressdetails=1'));
    }
  });

  it('records the texts searched and can delay or fail', async () => {
    geo.control({ searchDelayMs: 200 });
    const started = Date.now();
    await search('q=paris&format=json&limit=5');
    // The bound is 10 ms under the configured delay, which leaves room for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(190);
    expect(geo.searches.at(-1)).toBe('paris');
    geo.control({ searchDelayMs: 0, serverError: true });
    expect((await fetch(`${geo.url}/search?q=paris`)).status).toBe(500);
    // Without this reset the tile test below would get 500 instead of its picture.
    geo.control({ serverError: false });
  });

  it('serves a 256 × 256 PNG for every tile of the world, and nothing outside it', async () => {
    const res = await fetch(geo.tileUrlTemplate.replace('{z}/{x}/{y}', '5/16/11'));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    const png = Buffer.from(await res.arrayBuffer());
    expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');
    // Width and height are the first fields of IHDR: 8 signature bytes, 4 of length and 4 of type
    // put them at offsets 16 and 20.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([256, 256]);
    const idat = png.indexOf('IDAT');
    const length = png.readUInt32BE(idat - 4);
    // The inflated size is 769 × 256 = 196,864 bytes: each row has 256 pixels of 3 bytes plus one
    // filter byte.
    expect(inflateSync(png.subarray(idat + 4, idat + 4 + length)).length).toBe(
      257 * 3 * 256 - 256 * 2,
    );
    // Zoom 2 has 4 columns, numbered 0 to 3, so x = 4 is the first one outside.
    expect((await fetch(`${geo.url}/2/4/0.png`)).status).toBe(404);
  });
});

/*
 * Checks which addresses win: the local network's own, or the build's for a network that names
 * none, a null key or an unknown one.
 */
import { describe, expect, it } from 'vitest';

import { outsideServicesOf } from './outside-services';

describe('outsideServicesOf', () => {
  it('gives the local network its own pod, place search and tiles', () => {
    expect(outsideServicesOf('LOCAL')).toEqual({
      podEndpoint: 'http://127.0.0.1:8082',
      geocodingUrl: 'http://127.0.0.1:8083',
      mapTileUrl: 'http://127.0.0.1:8083/{z}/{x}/{y}.png',
    });
  });

  it.each([['ZTEST'], ['Z5'], [null], ['nope']])('gives %s the services of the build', (key) => {
    const services = outsideServicesOf(key);
    expect(services.mapTileUrl).toContain('{z}/{x}/{y}.png');
    // `outsideServicesOf` trims trailing slashes, so a path can be added after a "/".
    expect(services.geocodingUrl).not.toMatch(/\/$/);
    expect(services.podEndpoint).toMatch(/^https?:\/\//);
  });
});

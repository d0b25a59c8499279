/*
 * Exercises the control server over real HTTP and WebSocket connections. One supervisor on a free
 * port serves the whole suite; each test creates the instances it needs through the `call` helper
 * and deletes them by the returned id. Closing the supervisor at the end also stops whatever a
 * failed test left running.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { rawWsRequest } from './testing/clients';
import { startSupervisor, type RunningSupervisor } from './supervisor';

describe('supervisor', () => {
  let supervisor: RunningSupervisor;

  beforeAll(async () => {
    supervisor = await startSupervisor({ port: 0 });
  });

  afterAll(() => supervisor.close());

  // A string body is sent unquoted, so `'not json'` reaches the server's parser as malformed text;
  // other values are serialised, and undefined sends no body.
  const call = async (method: string, path: string, body?: unknown) => {
    const response = await fetch(`${supervisor.url}${path}`, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    });
    return { status: response.status, body: await response.json() };
  };

  it('spawns a node, passes control calls to it and stops it', async () => {
    const spawned = await call('POST', '/nodes', {
      host: '127.0.0.3',
      blockTimeMs: 0,
      chainName: 'Other',
      ss58Format: 4450,
      tokenSymbol: 'ZT',
    });
    expect(spawned.status).toBe(201);
    expect(spawned.body.url).toMatch(/^ws:\/\/127\.0\.0\.3:\d+$/);
    const { id, url } = spawned.body;
    expect((await rawWsRequest(url, 'system_chain')).result).toBe('Other');
    expect((await rawWsRequest(url, 'system_properties')).result).toEqual({
      ss58Format: 4450,
      tokenSymbol: 'ZT',
      tokenDecimals: 2,
    });

    const controlled = await call('POST', `/nodes/${id}/control`, { produceBlocks: 2 });
    // The node starts with three seeded blocks after genesis and `blockTimeMs: 0`; producing two
    // more gives 5.
    expect(controlled.body.bestNumber).toBe(5);
    expect((await call('GET', '/nodes')).body.map((n: { id: string }) => n.id)).toContain(id);

    expect((await call('DELETE', `/nodes/${id}`)).status).toBe(200);
    // Passes on a refused connection or on 500 ms of silence, since `rawWsRequest` rejects in both
    // cases.
    await expect(rawWsRequest(url, 'system_health', [], 500)).rejects.toThrow();
    expect((await call('POST', `/nodes/${id}/control`, {})).status).toBe(404);
  });

  it.each([
    ['a host that is not a loopback address', 'POST', '/nodes', { host: '192.168.1.2' }, 400],
    ['a body that is not JSON', 'POST', '/nodes', 'not json', 400],
    ['an unknown kind', 'POST', '/miners', {}, 404],
    ['an unknown instance', 'DELETE', '/nodes/node-999', undefined, 404],
  ])('refuses %s', async (_, method, path, body, status) => {
    expect((await call(method, path, body)).status).toBe(status);
  });

  // Both nodes use the default host, so asking for the first one's port again makes the second
  // bind fail.
  it('reports a port already in use', async () => {
    const first = await call('POST', '/nodes', { blockTimeMs: 0 });
    const port = Number(new URL(first.body.httpUrl).port);
    const second = await call('POST', '/nodes', { blockTimeMs: 0, port });
    expect(second.status).toBe(409);
    await call('DELETE', `/nodes/${first.body.id}`);
  });
});

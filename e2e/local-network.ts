import { expect, type Page } from '@playwright/test';
import { putStoreItems } from './app-store';
import { WebSocket } from 'ws';

/** The supervisor of the local network that the browser tests' web servers start. */
export const SUPERVISOR_URL = `http://127.0.0.1:${process.env['E2E_SUPERVISOR_PORT'] ?? 9911}`;

/**
 * Opens the app once, writes the given items into its store (as the app's storage service would)
 * and opens `path`: the app then starts with them, for instance "networkName" = "LOCAL".
 */
export async function openWithStore(
  page: Page,
  items: Record<string, unknown>,
  path = '/',
): Promise<void> {
  const lines: string[] = [];
  const listener = (msg: { text(): string }) => lines.push(msg.text());
  page.on('console', listener);
  await page.goto('/');
  await expect.poll(() => lines).toContain('[storage] Started using driver=asyncStorage');
  page.off('console', listener);
  await putStoreItems(page, items);
  await page.goto(path);
}

/** Opens `path` with the app on the LOCAL network. */
export function openOnLocalNetwork(page: Page, path = '/'): Promise<void> {
  return openWithStore(page, { networkName: 'LOCAL' }, path);
}

async function supervisorPost<T>(path: string, body: Record<string, unknown>): Promise<T> {
  const res = await fetch(`${SUPERVISOR_URL}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`Supervisor ${path}: ${res.status} ${await res.text()}`);
  return (await res.json()) as T;
}

export interface SupervisedNode {
  id: string;
  url: string;
  httpUrl: string;
  genesisHash: string;
}

/** Starts a node through the supervisor (`options` as the node's own). */
export function spawnNode(options: Record<string, unknown>): Promise<SupervisedNode> {
  return supervisorPost('/nodes', { port: 0, ...options });
}

export function controlNode(id: string, command: Record<string, unknown>): Promise<unknown> {
  return supervisorPost(`/nodes/${id}/control`, command);
}

/** What a supervised node reports of itself: its runtime version and the RPC calls it answered. */
export function nodeStatus(
  id: string,
): Promise<{ specVersion: number; rpcCalls: Record<string, number> }> {
  return supervisorPost(`/nodes/${id}/control`, {});
}

/** Starts an indexer through the supervisor, following `nodeUrl`. */
export function spawnIndexer(
  options: Record<string, unknown>,
): Promise<{ id: string; url: string; wsUrl: string }> {
  return supervisorPost('/indexers', { port: 0, ...options });
}

export function controlIndexer(
  id: string,
  command: Record<string, unknown>,
): Promise<{ indexedHeight: number }> {
  return supervisorPost(`/indexers/${id}/control`, command);
}

/** Stops a node, an indexer or a pod that the supervisor runs. */
export async function stopSupervised(kind: 'nodes' | 'indexers' | 'pods', id: string) {
  await fetch(`${SUPERVISOR_URL}/${kind}/${id}`, { method: 'DELETE' });
}

/** Starts a pod of its own through the supervisor (for documents that a test sets). */
export async function spawnPod(
  options: Record<string, unknown>,
): Promise<{ id: string; url: string }> {
  const res = await fetch(`${SUPERVISOR_URL}/pods`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ port: 0, ...options }),
  });
  if (!res.ok) throw new Error(`Cannot spawn a pod: ${res.status} ${await res.text()}`);
  return (await res.json()) as { id: string; url: string };
}

export async function controlPod(id: string, command: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${SUPERVISOR_URL}/pods/${id}/control`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(command),
  });
  if (!res.ok) throw new Error(`Cannot control pod ${id}: ${res.status}`);
}

export async function stopPod(id: string): Promise<void> {
  await fetch(`${SUPERVISOR_URL}/pods/${id}`, { method: 'DELETE' });
}

/** Collects every console line of the page. */
export function collectConsoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (msg) => lines.push(msg.text()));
  return lines;
}

/**
 * The page's WebSockets to addresses matching `pattern` are served by `target` (a node URL), or
 * accepted and never answered when `target` is null: a network's own endpoints, on a test's node.
 */
export async function routeWebSocketTo(
  page: Page,
  pattern: RegExp,
  target: string | null,
): Promise<void> {
  await page.routeWebSocket(pattern, (socket) => {
    if (!target) return;
    const upstream = new WebSocket(target);
    const waiting: string[] = [];
    upstream.on('open', () => waiting.splice(0).forEach((message) => upstream.send(message)));
    upstream.on('message', (data) => socket.send(data.toString()));
    upstream.on('close', () => socket.close());
    upstream.on('error', () => socket.close());
    socket.onMessage((message) => {
      if (upstream.readyState === WebSocket.OPEN) upstream.send(String(message));
      else waiting.push(String(message));
    });
    socket.onClose(() => upstream.close());
  });
}

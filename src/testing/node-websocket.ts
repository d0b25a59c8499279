// jsdom's WebSocket dispatches its own Event objects through Node's EventTarget and fails on
// Node 20; unit tests that talk to the local network use the `ws` client instead.
import NodeWebSocket from 'ws';

export function installNodeWebSocket() {
  (globalThis as { WebSocket: unknown }).WebSocket = NodeWebSocket;
  (window as unknown as { WebSocket: unknown }).WebSocket = NodeWebSocket;
}

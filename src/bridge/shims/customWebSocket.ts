import type { ShimGlobal } from './types';

export interface CustomWebSocket {
  send(data: unknown): unknown;
  /** sets the receiver of incoming data; a later call replaces it */
  onmessage(fn: (data: unknown) => void): void;
}

const BANG = '!'.repeat(32);

function dsBridgeOf(g: ShimGlobal) {
  const bridge = g.dsBridge;
  if (!bridge) throw new Error('dsBridge is missing');
  return bridge;
}

/** Defines `CustomWebSocket` over the host's `dsBridge` unless it exists. */
export function installCustomWebSocket(g: ShimGlobal): void {
  console.log(BANG + 'BEGIN');
  if (!g.CustomWebSocket) {
    let receiver: ((data: unknown) => void) | null = null;
    const socket: CustomWebSocket = {
      send(data) {
        return dsBridgeOf(g).call('localServer.send', data);
      },
      onmessage(fn) {
        receiver = fn;
      },
    };
    g.CustomWebSocket = socket;
    dsBridgeOf(g).register('onmessage', (data: unknown) => {
      if (typeof receiver === 'function') receiver(data);
    });
  }
  console.log(BANG + 'END');
}

/*
 * Gives pages a callHandler that passes each call on to the host's dsBridge under a prefixed name
 * and returns its result.
 */
import type { ShimGlobal } from './types';

export interface ForwardingBridge {
  callHandler(name: string, args?: unknown, callback?: (...res: unknown[]) => void): unknown;
}

/** Defines `WebViewJavascriptBridge` as a forwarder to `dsBridge` unless it exists. */
export function installHandlerForwarder(g: ShimGlobal): void {
  if (g.WebViewJavascriptBridge) return;
  const bridge: ForwardingBridge = {
    callHandler(name, args, callback) {
      // Looked up on each call, so dsBridge may appear after installation.
      const ds = g.dsBridge;
      if (!ds) throw new Error('dsBridge is missing');
      return ds.call('ZR.' + name, args, callback);
    },
  };
  g.WebViewJavascriptBridge = bridge;
}

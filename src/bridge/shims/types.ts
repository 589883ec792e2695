/** The native host's bridge object in web views that offer it. */
export interface DsBridge {
  call(method: string, args?: unknown, callback?: (...res: unknown[]) => void): unknown;
  register(name: string, fn: (...args: unknown[]) => unknown): void;
}

/** The globals a shim reads and writes; `window` in a web view. */
export interface ShimGlobal {
  dsBridge?: DsBridge;
  console?: Console;
  onerror?: OnErrorEventHandler;
  webkit?: { messageHandlers?: Record<string, { postMessage?: unknown } | undefined> };
  /** whichever bridge a host or an earlier shim defined; a shim leaves one alone */
  WebViewJavascriptBridge?: unknown;
  CustomWebSocket?: unknown;
  /** functions a page queued for the bridge before it existed */
  WVJBCallbacks?: unknown;
}

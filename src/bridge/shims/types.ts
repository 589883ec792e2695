/** The native host's bridge object in web views that offer it. */
export interface DsBridge {
  call(method: string, args?: unknown, callback?: (...res: any[]) => void): unknown;
  register(name: string, fn: (...args: any[]) => unknown): void;
}

/** The globals a shim reads and writes; `window` in a web view. */
export type ShimGlobal = Record<string, any> & {
  dsBridge?: DsBridge;
  console?: Console;
};

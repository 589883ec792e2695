// Builds the bridge shims for the client's other web views: one stand-alone
// classic script per shim, with nothing shared and nothing imported.
import { resolve } from 'node:path';
import { build, type Plugin } from 'vite';

const root = resolve(import.meta.dirname, '..');

export const SHIM_ENTRIES: Record<string, string> = {
  customWebSocket: 'src/bridge/shims/entries/customWebSocket.ts',
  messageQueueBridge: 'src/bridge/shims/entries/messageQueueBridge.ts',
  handlerForwarder: 'src/bridge/shims/entries/handlerForwarder.ts',
};

/** Writes `<outDir>/<name>.js` for every shim. */
export async function buildShims(outDir: string): Promise<void> {
  for (const [name, entry] of Object.entries(SHIM_ENTRIES)) {
    await build({
      configFile: false,
      root,
      logLevel: 'warn',
      publicDir: false,
      build: {
        outDir,
        emptyOutDir: false,
        sourcemap: false,
        target: 'es2017',
        lib: { entry: resolve(root, entry), formats: ['iife'], name, fileName: () => `${name}.js` },
      },
    });
  }
}

/** After the page's build, adds the shims under `<outDir>/shims/`. */
export function shimsPlugin(): Plugin {
  let outDir = 'dist';
  return {
    name: 'bridge-shims',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      await buildShims(resolve(outDir, 'shims'));
    },
  };
}

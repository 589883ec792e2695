import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { shimsPlugin } from './scripts/build-shims.ts';
import { pdfAssetsPlugin } from './build/pdfAssetsPlugin.ts';
import { pageDefine } from './build/define.ts';
import { mobxLeanPlugin } from './build/mobxLean.ts';

// LITE_PDF=1 makes the compatibility build: same sources, its own copy of the
// PDF renderer with a dedicated worker, and an "L" on the version label.
const lite = !!process.env.LITE_PDF && process.env.LITE_PDF !== '0';

// An unknown digest would sign every upload with md5 without a word.
const digest = process.env.VITE_LOG_DIGEST?.trim().toLowerCase().replace('-', '');
if (digest && !['md5', 'sha1', 'sha256'].includes(digest)) {
  console.error(`VITE_LOG_DIGEST must be md5, sha1 or sha256 (or unset for md5); it is "${process.env.VITE_LOG_DIGEST}".`);
  process.exit(1);
}

// The hand-up radar's placeholder avatars: their state lives with the page, the
// pictures are files fetched when the radar shows them.
const AVATAR = /\/src\/interaction\/assets\/avatar-\d\.svg$/;

// The first screen's scripts in three files that the browser compiles side by side on
// its worker threads (React, MobX, the page's own code): in one file all of it waits
// for one thread. The browser tests' page (development mode, an entry per tested
// module) keeps the automatic chunks, each named after its module.
const FIRST_SCREEN_FILES = {
  groups: [
    { name: 'react', test: /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/, priority: 2 },
    { name: 'mobx', test: /[\\/]node_modules[\\/](mobx|mobx-react-lite|use-sync-external-store)[\\/]/, priority: 2 },
    // the rest of what the first screen runs stays in the entry, not in shared bits of chunks
    { name: 'index', tags: ['$initial' as const], priority: 1 },
  ],
};

export default defineConfig(({ mode }) => ({
  plugins: [react(), pdfAssetsPlugin(), shimsPlugin(), mobxLeanPlugin()],
  base: './',
  define: pageDefine(lite),
  build: {
    outDir: lite ? 'dist-lite' : 'dist',
    sourcemap: true,
    // no chunk this big unnoticed; the first screen's scripts have a gzipped budget (scripts/chunks.test.ts)
    chunkSizeWarningLimit: 510,
    // the web views preload modules themselves, or do without (the chunks load all the same)
    modulePreload: { polyfill: false },
    assetsInlineLimit: (file) => (AVATAR.test(file.replaceAll('\\', '/')) ? false : undefined),
    rollupOptions: {
      onLog(level, log, handler) {
        // a module meant as a chunk of its own but also imported statically stays in the entry
        if (log.code === 'INEFFECTIVE_DYNAMIC_IMPORT') throw new Error(log.message);
        handler(level, log);
      },
      output: mode === 'development' ? {} : { codeSplitting: FIRST_SCREEN_FILES },
    },
  },
}));

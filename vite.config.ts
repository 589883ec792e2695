import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { shimsPlugin } from './scripts/build-shims.ts';
import { pdfAssetsPlugin } from './build/pdfAssetsPlugin.ts';
import { pageDefine } from './build/define.ts';

// LITE_PDF=1 makes the compatibility build: same sources, its own copy of the
// PDF renderer with a dedicated worker, and an "L" on the version label.
const lite = !!process.env.LITE_PDF && process.env.LITE_PDF !== '0';

export default defineConfig({
  plugins: [react(), pdfAssetsPlugin(), shimsPlugin()],
  base: './',
  define: pageDefine(lite),
  build: {
    outDir: lite ? 'dist-lite' : 'dist',
    sourcemap: true,
    chunkSizeWarningLimit: 4096,
  },
});

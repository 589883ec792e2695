// Serves the PDF renderer's CMaps, standard fonts and image decoders beside the
// page (under pdfjs/), in the dev server and in the built output, so that PDFs
// with non-embedded (for instance Chinese) fonts render without the network.
import { createReadStream, existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, normalize, sep } from 'node:path';
import type { Plugin } from 'vite';

const FOLDERS = ['cmaps', 'standard_fonts', 'wasm'];

function pdfjsRoot(): string {
  const require = createRequire(import.meta.url);
  return dirname(require.resolve('pdfjs-dist/package.json'));
}

function filesOf(dir: string): string[] {
  return readdirSync(dir).filter((f) => statSync(join(dir, f)).isFile());
}

export function pdfAssetsPlugin(): Plugin {
  const root = pdfjsRoot();
  return {
    name: 'pdfjs-assets',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const url = (req.url ?? '').split('?')[0] ?? '';
        const m = /\/pdfjs\/([a-z_]+)\/([^/]+)$/.exec(url);
        if (!m || !FOLDERS.includes(m[1]!)) return next();
        const dir = join(root, m[1]!);
        const file = normalize(join(dir, decodeURIComponent(m[2]!)));
        if (!file.startsWith(dir + sep) || !existsSync(file)) return next();
        res.setHeader('Content-Type', file.endsWith('.wasm') ? 'application/wasm' : 'application/octet-stream');
        createReadStream(file).pipe(res);
      });
    },
    generateBundle() {
      for (const folder of FOLDERS) {
        const dir = join(root, folder);
        if (!existsSync(dir)) continue;
        for (const f of filesOf(dir)) {
          this.emitFile({ type: 'asset', fileName: `pdfjs/${folder}/${f}`, source: readFileSync(join(dir, f)) });
        }
      }
    },
  };
}

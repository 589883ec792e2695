// Loads the PDF renderer once. The full build uses the renderer's modern build
// with its worker file; the compatibility build ships the legacy build of the
// renderer with a dedicated worker of its own, bundled from its worker module.
import type { PdfDocument } from './sourceTypes';

type PdfjsModule = typeof import('pdfjs-dist');

let loading: Promise<PdfjsModule> | null = null;

export function loadPdfjs(): Promise<PdfjsModule> {
  loading ??= (async () => {
    if (__LITE_PDF__) {
      const [lib, worker] = await Promise.all([
        import('pdfjs-dist/legacy/build/pdf.mjs'),
        import('pdfjs-dist/legacy/build/pdf.worker.min.mjs?worker'),
      ]);
      lib.GlobalWorkerOptions.workerPort = new worker.default();
      return lib;
    }
    const [lib, worker] = await Promise.all([import('pdfjs-dist'), import('pdfjs-dist/build/pdf.worker.min.mjs?url')]);
    lib.GlobalWorkerOptions.workerSrc = worker.default;
    return lib;
  })();
  loading.catch(() => {
    loading = null;
  });
  return loading;
}

/** Where the renderer's CMaps, standard fonts and image decoders are served, beside the page. */
export function pdfAssetBase(): string {
  const base = import.meta.env.BASE_URL || '/';
  return new URL(`${base}pdfjs/`, document.baseURI).href;
}

/**
 * Renderer options for opening a material's bytes: the document's own scripts
 * and string evaluation stay off, and every asset comes from beside the page.
 */
export function documentOptions(bytes: Uint8Array, assets: string) {
  return {
    data: bytes,
    isEvalSupported: false,
    enableXfa: false,
    cMapUrl: `${assets}cmaps/`,
    cMapPacked: true,
    standardFontDataUrl: `${assets}standard_fonts/`,
    wasmUrl: `${assets}wasm/`,
  };
}

/** Opens a document from bytes (no scripting layer is ever attached). */
export async function openPdfBytes(bytes: Uint8Array): Promise<PdfDocument> {
  const lib = await loadPdfjs();
  const task = lib.getDocument(documentOptions(bytes, pdfAssetBase()));
  return await task.promise;
}

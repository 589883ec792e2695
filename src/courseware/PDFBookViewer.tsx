// The PDF viewer: the material's combined page list, the current page drawn by
// the PDF source and shown as a picture that follows the board's scrolling.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { api } from '../bridge/api';
import { siderState, store } from '../stores';
import { t } from '../lib/locale';
import { commonUtils } from '../lib/utils/commonUtils';
import { Toast } from '../lib/widgets';
import { pdfSource } from './CoursewareSources';
import { PdfViewerModel, type PdfPageEntry } from './pdfViewerModel';
import { useModel } from '../lib/widgets/useModel';
import { viewerState } from './viewerState';
import './bookViewer.css';

// Encoded by the browser away from the current task (toDataURL of the drawn page
// held the main thread for 20-30 ms); the result is the same data URL.
function encodeJpeg(canvas: HTMLCanvasElement, quality?: number): Promise<string> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => {
        if (!blob) return reject(new Error('the page could not be encoded'));
        const reader = new FileReader();
        reader.onload = () => resolve(String(reader.result));
        reader.onerror = () => reject(reader.error ?? new Error('the page could not be read'));
        reader.readAsDataURL(blob);
      },
      'image/jpeg',
      quality,
    );
  });
}

function toJpeg(canvas: HTMLCanvasElement, quality?: number, width?: number, height?: number): Promise<string> {
  if (width === undefined || height === undefined) return encodeJpeg(canvas, quality);
  const small = document.createElement('canvas');
  small.width = Math.max(1, Math.round(width));
  small.height = Math.max(1, Math.round(height));
  small.getContext('2d')?.drawImage(canvas, 0, 0, small.width, small.height);
  const url = encodeJpeg(small, quality);
  // toBlob has taken its picture of the pixels
  releaseCanvas(small);
  return url;
}

function releaseCanvas(canvas: HTMLCanvasElement): void {
  canvas.width = 0;
  canvas.height = 0;
}

/** What the mounted viewer holds of drawn pages, for the browser tests. */
export interface PdfViewerHeld {
  /** canvases held by the viewer's entries, in the document or not */
  canvases(): HTMLCanvasElement[];
  /** entries keeping a JPEG picture */
  pictures(): number;
  /** the shown page is drawn at the size the viewer has now, and no drawing of it is due */
  settled(): boolean;
}

let mounted: PdfViewerModel | null = null;

export function mountedPdfViewer(): PdfViewerHeld | null {
  const model = mounted;
  if (!model) return null;
  return {
    canvases: () => {
      const out = new Set<HTMLCanvasElement>();
      for (const e of model.pages) {
        if (e.drawn) out.add(e.drawn);
        for (const c of e.containerEl?.querySelectorAll('canvas') ?? []) out.add(c);
      }
      return [...out];
    },
    pictures: () => model.pages.filter((e) => e.img).length,
    settled: () => model.settled(),
  };
}

/** Page boxes hand their fitting element to the model once they are on screen. */
class Containers {
  /**
   * Elements now mounted, by page entry id; an entry leaves as soon as React detaches its element.
   */
  private readonly els = new Map<string, HTMLElement>();
  /**
   * Resolvers of callers that asked before the element was mounted, several per id if need be.
   */
  private readonly waiting = new Map<string, ((el: HTMLElement | null) => void)[]>();

  /**
   * Resolves at once for a mounted page box, else when `set` receives its element. A page that
   * never mounts leaves the promise pending, since nothing here resolves it with null.
   */
  get(entry: PdfPageEntry): Promise<HTMLElement | null> {
    const el = this.els.get(entry.id);
    if (el) return Promise.resolve(el);
    return new Promise((resolve) => {
      const list = this.waiting.get(entry.id) ?? [];
      list.push(resolve);
      this.waiting.set(entry.id, list);
    });
  }

  /**
   * Called from an inline ref, which React runs with null and then with the element again on each
   * re-render. The entry is therefore dropped and put back often, while waiters are served once
   * and then forgotten.
   */
  set(id: string, el: HTMLElement | null): void {
    if (!el) {
      this.els.delete(id);
      return;
    }
    this.els.set(id, el);
    for (const r of this.waiting.get(id) ?? []) r(el);
    this.waiting.delete(id);
  }
}

function createModel(containers: Containers): PdfViewerModel {
  return new PdfViewerModel({
    book: store.book,
    home: store.home,
    role: () => store.Tool.role,
    source: pdfSource,
    isActiveSource: () => viewerState.source === pdfSource,
    request: (type, param) => api.request(type, param),
    listen: (type, fn) => api.listen(type, fn),
    log: (level, category, data) => api.log(level, category, data),
    loadFailText: () => t('BOOK_LOAD_FAIL_MESSAGE'),
    containerFor: (entry) => containers.get(entry),
    toJpeg,
    // after the frame that shows the page
    defer: (fn) => requestAnimationFrame(() => setTimeout(fn, 0)),
    releaseCanvas,
    debounce: commonUtils._debounce,
    setTimer: (fn, ms) => setTimeout(fn, ms),
    clearTimer: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
  });
}

function PDFBookViewerView() {
  const [containers] = useState(() => new Containers());
  const model = useModel(() => createModel(containers));
  const root = useRef<HTMLDivElement>(null);

  useEffect(() => {
    mounted = model;
    const onResize = () => model.refresh();
    window.addEventListener('resize', onResize);
    const stopSider = siderState.watch(() => model.refresh());
    // the board area changes size without a window resize too (the toolbar leaving on a
    // class-type change): the page is fitted again to the area it has
    let seen = '';
    const area = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver((entries) => {
      const r = entries[entries.length - 1]?.contentRect;
      const now = r ? `${Math.round(r.width)}x${Math.round(r.height)}` : '';
      if (seen && now !== seen) model.refresh();
      seen = now;
    });
    if (root.current) area?.observe(root.current);
    return () => {
      window.removeEventListener('resize', onResize);
      stopSider();
      area?.disconnect();
      if (mounted === model) mounted = null;
    };
  }, [model]);

  return (
    <div className="pdfBookViewer" ref={root}>
      {model.pages.map((entry) =>
        entry.isPreload ? (
          <div key={entry.id} className={entry.isCurentPage && entry.rendered ? 'pdfPageBox shown' : 'pdfPageBox'}>
            <div className="pdfPageFit" ref={(el) => containers.set(entry.id, el)}>
              {entry.drawn || entry.img ? (
                <div
                  className="pdfPagePic"
                  data-page={entry.realPageNum}
                  data-id={entry.id}
                  onDragStart={(e) => e.preventDefault()}
                  style={{
                    width: `${entry.cssWidth}px`,
                    height: `${entry.cssHeight}px`,
                    transform: `translate(-50%, -50%) translateY(${model.offsetY}px)`,
                  }}
                  ref={(el) => {
                    if (el && entry.drawn && entry.drawn.parentElement !== el) el.replaceChildren(entry.drawn);
                  }}
                >
                  {entry.drawn ? null : <img src={entry.img} alt="" draggable={false} />}
                </div>
              ) : null}
            </div>
          </div>
        ) : null,
      )}
      <Toast contentText={model.errMessage} />
    </div>
  );
}

export const PDFBookViewer = observer(PDFBookViewerView);

// The whiteboard's drawing surface: the input wrapper and the two stacked canvases
// over the shown page. All drawing happens in the controller and painter, outside
// React's render; the view only sizes, places and wires them.
import { reaction } from 'mobx';
import { useEffect, useReducer, useRef, useState } from 'react';
import { api } from '../../../bridge/api';
import { store } from '../../../stores';
import { eventBus } from '../../../lib/utils/eventBus';
import { device } from '../../../lib/utils/device';
import { boardHandle } from '../../../stores/boardHandle';
import type { ListenerTable } from '../../../protocol';
import { isTypingTarget, type PointerInput } from '../controller';
import type { BoardController } from '../input/BoardController';
import { createBoardController } from '../input/createBoard';
import { attachBoardInput } from '../input/attach';
import { BoardInputLayer } from './BoardInputLayer';
import { AuthorTip } from './AuthorTip';
import { Painter } from '../paint/renderer';
import type { BaseStroke } from '../../strokes';
import { picturePreparer } from '../paint/pictures';
import { applyStandInPage } from '../paint/standIn';
import { loadTextCodec, onTextCodec } from '../../strokes';
import './CanvasLayer.css';

declare global {
  interface Window {
    /** called by the native client and the courseware */
    enableButton?: (flag: boolean) => void;
  }
}

export const DENSITY = device.isMobile ? 2 : 1;

// The mounted board, for the handlers that stay for the page's life.
let mounted: BoardController | null = null;

/** The mounted board's controller, null until the canvas layer mounts (the page's test handle reads it). */
export function mountedBoard(): BoardController | null {
  return mounted;
}

let wired = false;

/** The board's rows of the main screen's notification handling: other participants' changes, handed to the mounted board. */
export const boardListeners: ListenerTable = {
  wbDataNotify: (msg) => mounted?.sync.onWBData(msg),
};

/** The page bus's tool announcements, for the page's life (never removed). */
function wireOnce(): void {
  if (wired) return;
  wired = true;
  eventBus.on('toolSelectChange', (d: { toolSelected?: string }) => {
    if (d?.toolSelected) mounted?.onToolChange(d.toolSelected);
  });
  eventBus.on('interToolSelectChange', (d: { interCoursewareSelected?: boolean }) =>
    mounted?.onInterToolChange(!!d?.interCoursewareSelected),
  );
}

function measureWith(): ((text: string, font: string) => number) | undefined {
  if (typeof document === 'undefined') return undefined;
  const ctx = document.createElement('canvas').getContext('2d');
  if (!ctx) return undefined;
  return (text, font) => {
    ctx.font = font;
    return ctx.measureText(text).width;
  };
}

export function CanvasLayer() {
  const wrapRef = useRef<HTMLDivElement>(null);
  const upperRef = useRef<HTMLCanvasElement>(null);
  const lowerRef = useRef<HTMLCanvasElement>(null);
  const rootRef = useRef<HTMLDivElement>(null);
  const ctlRef = useRef<BoardController | null>(null);
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const [pos, setPos] = useState({ left: 0, top: 0 });
  const cache = useRef({ left: 0, top: 0 });
  const { book, home, Tool } = store;

  useEffect(() => {
    const lower = lowerRef.current!;
    const upper = upperRef.current!;
    const painter = new Painter<BaseStroke>(lower, upper, {
      prepare: picturePreparer(() => Tool.imgList),
      measure: measureWith(),
      scratch: () => document.createElement('canvas'),
    });
    const ctl = createBoardController({
      api,
      tool: Tool,
      book,
      painter,
      isMobile: device.isMobile,
      raf: (cb) => requestAnimationFrame(cb),
      cancelRaf: (id) => cancelAnimationFrame(id),
    });
    ctlRef.current = ctl;
    mounted = ctl;
    ctl.onViewChange = rerender;

    // 1. pass-through: the native client and the courseware call `enableButton` by that name
    window.enableButton = (flag) => boardHandle.current?.setPassThrough(!!flag);

    // 3. keys and the pointer leaving the document
    const onKeyDown = (e: KeyboardEvent) => {
      if (isTypingTarget(e.target)) return;
      ctl.onKeyDown(e.key);
    };
    const onDocLeave = (e: PointerEvent) => ctl.onPointerLeave(toInput(e));
    document.addEventListener('keydown', onKeyDown);
    document.documentElement.addEventListener('pointerleave', onDocLeave);

    // 4. watchers: material, size, initial load, page, blank pages
    let live = true;
    const disposers = [
      reaction(
        () => [book.bookUrl, book.bookId],
        () => ctl.onMaterialChange(),
      ),
    ];
    // Sized at the end of this task, before the first frame: the main screen's mount
    // step, which hands h5Loaded over, does not wait for the layout and the canvases.
    queueMicrotask(() => {
      if (!live) return;
      applyStandInPage(book, home);
      disposers.push(
        reaction(
          () => [book.width, book.height, home.ctrWidth, home.ctrHeight, book.scale],
          () => setTimeout(size, 0),
        ),
      );
      size();
      if (book.curPage) {
        ctl.history.enterPage(book.curPage);
        ctl.sync.loadWbData();
      }
    });
    disposers.push(
      reaction(
        () => book.curPage,
        (page, prev) => ctl.onPageChange(page, prev),
      ),
      reaction(
        () => book.vPages,
        (pages) => ctl.onVPages(pages ?? []),
      ),
    );

    // 5. tool announcements, registered once for the page's life and handed to the mounted
    // board (7. other participants' changes come through `boardListeners`)
    wireOnce();
    // 6. the current tool, as if just announced
    ctl.onToolChange(Tool.toolSelected);

    // cursor, text entry, keys let go, scrolling and the main screen's calls
    const input = attachBoardInput({
      ctl,
      api,
      tool: Tool,
      book,
      measure: () => {
        measure();
        return cache.current;
      },
      cursorElement: () => rootRef.current?.querySelector<HTMLImageElement>('.pencil-cursor') ?? null,
    });

    const handle = {
      ...input.scroll,
      setPassThrough: (flag: boolean) => ctl.setPassThrough(flag),
      sketchImage: () => painter.snapshot(),
      sketchCanvas: () => lower,
    };
    boardHandle.current = handle;

    function size() {
      const w = book.width;
      const h = book.height;
      painter.setSize(w, h, book.scale, DENSITY);
      for (const c of [lower, upper]) {
        c.style.width = `${w}px`;
        c.style.height = `${h}px`;
      }
      ctl.redrawAll({ full: true });
      place();
    }

    // The page is centred in the board area; the canvases follow the area's real size,
    // which changes without any new page size (the toolbar leaving on a class-type change).
    function place() {
      const area = rootRef.current;
      const W = area?.clientWidth || home.ctrWidth;
      const H = area?.clientHeight || home.ctrHeight;
      setPos({ left: (W - book.width) / 2, top: (H - book.height) / 2 });
      requestAnimationFrame(measure);
    }
    let areaSize = '';
    const areaWatch =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(() => {
            const area = rootRef.current;
            const now = area ? `${area.clientWidth}x${area.clientHeight}` : '';
            if (now === areaSize) return;
            areaSize = now;
            place();
          });
    if (rootRef.current) areaWatch?.observe(rootRef.current);

    // Texts drawn before the text codec was in are drawn again with it; its chunk is
    // fetched once the first screen is up.
    onTextCodec(() => {
      if (live) ctl.redrawAll({ full: true });
    });
    const afterFirstFrame = requestAnimationFrame(() => setTimeout(() => void loadTextCodec().catch(() => undefined), 0));

    return () => {
      live = false;
      cancelAnimationFrame(afterFirstFrame);
      // the layer lives as long as the page; only what would leak in tests is released
      for (const d of disposers) d();
      areaWatch?.disconnect();
      input.dispose();
      document.removeEventListener('keydown', onKeyDown);
      document.documentElement.removeEventListener('pointerleave', onDocLeave);
      ctl.cancelFrames();
      if (mounted === ctl) mounted = null;
      if (boardHandle.current === handle) boardHandle.current = null;
    };
    // set up once for the page's life
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  function measure() {
    const r = wrapRef.current?.getBoundingClientRect();
    if (r) cache.current = { left: r.left, top: r.top };
  }

  function toInput(e: PointerEvent): PointerInput {
    const fromWrapper = e.target === wrapRef.current && typeof e.offsetX === 'number';
    return {
      pointerId: e.pointerId,
      buttons: e.buttons,
      pressure: e.pressure,
      pointerType: e.pointerType,
      x: fromWrapper ? e.offsetX : e.clientX - cache.current.left,
      y: fromWrapper ? e.offsetY : e.clientY - cache.current.top,
    };
  }

  const ctl = ctlRef.current;
  const noPointer = ctl?.passThrough ? 'canvasLayersNoPointerEvents' : '';
  const w = book.width;
  const h = book.height;
  const place = { width: w, height: h, left: pos.left, top: pos.top + (book.offsetY || 0) };
  const tip = ctl?.tooltip;
  return (
    <div className="canvasLayer" ref={rootRef}>
      <BoardInputLayer ctl={ctl} left={pos.left} top={pos.top} />
      {!device.isMobile && tip?.show && tip.author && (
        <AuthorTip x={tip.left + pos.left} y={tip.top + pos.top + (book.offsetY || 0)} author={tip.author} />
      )}
      <div
        id="CanvasLayersWraper"
        ref={wrapRef}
        className={noPointer}
        style={{ ...place, touchAction: 'none' }}
        onPointerDown={(e) => {
          measure();
          ctl?.onPointerDown(toInput(e.nativeEvent));
        }}
        onPointerMove={(e) => ctl?.onPointerMove(toInput(e.nativeEvent))}
        onPointerUp={(e) => ctl?.onPointerUp(toInput(e.nativeEvent))}
        onPointerLeave={(e) => ctl?.onPointerLeave(toInput(e.nativeEvent))}
        onTouchCancel={() => ctl?.onTouchCancel()}
      />
      <canvas ref={upperRef} className={`canvas-stroke ${noPointer}`} style={place} />
      <canvas ref={lowerRef} className={`canvas-stroke canvas-painted ${noPointer}`} style={place} />
    </div>
  );
}

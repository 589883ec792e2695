// The side bar's outline: a thumbnail per position of the open material, drawn only
// when scrolled into view, following the class's page; a click turns the class there.
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { v4 as uuid } from 'uuid';
import { api } from '../../bridge/api';
import { useStore } from '../../stores/context';
import { siderState } from '../../stores/siderState';
import { commonUtils } from '../../lib/utils/commonUtils';
import { isH5Source, pdfSource, picSource } from '../CoursewareSources';
import { viewerState } from '../viewerState';
import { OutlineModel, SCROLL_MARGIN, THUMB_H, THUMB_W, type OutlineEntry, type OutlineEnv } from './outlineModel';
import './OutlineViewer.css';

export const PASS_MS = 100;
export const FOLLOW_PASS_MS = 500;
/** PDF thumbnails share one serial render queue with the page on screen: one at a time is handed to it */
const PDF_THUMB_JOBS = 1;
const OTHER_THUMB_JOBS = 4;

/**
 * `show` only switches `display`; the panel stays mounted, so its model, its reactions and the
 * thumbnails already drawn outlive a hidden spell.
 */
export interface OutlineViewerProps {
  show: boolean;
  style?: CSSProperties;
}

/**
 * The DOM nodes of one entry, filled by the ref callbacks in `Entry`. React sets them to null when
 * the entry unmounts, so code that reads them must allow for null.
 */
interface EntryEls {
  box: HTMLDivElement | null;
  area: HTMLDivElement | null;
  holder: HTMLDivElement | null;
}

export const OutlineViewer = observer(function OutlineViewer({ show, style }: OutlineViewerProps) {
  const { book, Tool, home } = useStore();
  const listRef = useRef<HTMLDivElement>(null);
  const els = useRef(new Map<string, EntryEls>());
  const [model] = useState(() => {
    const env: OutlineEnv = {
      book,
      source: () => viewerState.outlineSource,
      drawsIntoCanvas: isH5Source,
      noteOf: (src, n) => (isH5Source(src) ? manifestNote(src, n) : undefined),
      buildsWithoutUrl: (src) => src === picSource,
      rights: () => ({ role: Tool.role, authority: home.authority }),
      turnPage: (param) => void api.request('wbPageData', param).catch(() => {}),
      hasSize: (el) => el.clientWidth > 0 && el.clientHeight > 0,
      createCanvas: () => document.createElement('canvas'),
      toDataUrl: (c) => {
        const url = c.toDataURL('image/png');
        // the source's canvas is not shown: its pixels go back at once
        c.width = 0;
        c.height = 0;
        return url;
      },
      thumbJobs: (src) => (src === pdfSource ? PDF_THUMB_JOBS : OTHER_THUMB_JOBS),
      uuid,
      delay: (ms, fn) => {
        const t = setTimeout(fn, ms);
        return () => clearTimeout(t);
      },
    };
    return new OutlineModel(env);
  });

  const [pass] = useState(() => {
    const run = () => {
      const list = listRef.current;
      if (!list || list.clientHeight === 0) return;
      const r = list.getBoundingClientRect();
      const toDraw = model.visible(r.top, r.bottom, (i) => {
        const e = model.entries[i];
        const el = e && els.current.get(e.id);
        if (!el?.box) return null;
        const b = el.box.getBoundingClientRect();
        return { top: b.top, bottom: b.bottom, holderHeight: el.holder?.offsetHeight ?? THUMB_H };
      });
      model.drawInView(toDraw.map((i) => ({ index: i, area: els.current.get(model.entries[i]!.id)?.area ?? null })));
    };
    // the last call of a burst still runs, so fast scrolling ends drawn
    return commonUtils._throttleLast(run, PASS_MS);
  });

  /** Brings entry `index` into view; `at once` where the list opens on it. */
  const scrollTo = (index: number, behavior: ScrollBehavior = 'smooth') => {
    const list = listRef.current;
    const e = model.entries[index];
    const box = e && els.current.get(e.id)?.box;
    // a hidden list has no layout: it is brought to the page when shown
    if (!list || !box || list.clientHeight === 0) return;
    const top = box.offsetTop - list.offsetTop;
    if (top < list.scrollTop || top > list.scrollTop + list.clientHeight) {
      const to = Math.max(0, top - SCROLL_MARGIN);
      if (typeof list.scrollTo === 'function') list.scrollTo({ top: to, behavior });
      else list.scrollTop = to;
    }
  };
  const openOnCurrent = () => {
    if (book.curPage >= 1) scrollTo(book.curPage - 1, 'instant');
  };

  useEffect(() => {
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const after = (ms: number, fn: () => void) => {
      const t = setTimeout(() => {
        timers.delete(t);
        fn();
      }, ms);
      timers.add(t);
    };
    const build = () => model.init(book.bookUrl).then(() => pass());
    if (book.bookUrl || viewerState.outlineSource === picSource) void build();
    const stops = [
      reaction(
        // a deck opened again at the same address writes its address anew: the list is built anew too
        () => [book.bookUrl, book.bookUrlH5, book.bookId],
        () => void build(),
      ),
      reaction(
        () => book.curPage,
        (page) => {
          const i = model.follow(page);
          if (i < 0) return;
          scrollTo(i);
          after(FOLLOW_PASS_MS, pass);
        },
      ),
      reaction(
        () => book.vPages,
        (added) => {
          for (const p of added) model.addBlank(p);
          pass();
        },
      ),
      reaction(
        () => book.delPageNum,
        (pos) => {
          if (pos !== -1) model.remove(pos);
        },
      ),
      // the side bar has opened: the current page comes into view
      siderState.watch((state) => {
        if (state === 'open' && book.curPage >= 1) scrollTo(book.curPage - 1);
      }),
    ];
    return () => {
      for (const stop of stops) stop();
      for (const t of timers) clearTimeout(t);
      model.dispose();
    };
    // one set-up for the panel's life
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // a list built anew opens on the class's page, once its boxes are laid out
  const built = model.builtLists;
  useEffect(() => {
    if (built === 0) return;
    openOnCurrent();
    pass();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [built, pass]);

  useEffect(() => {
    if (!show) return;
    openOnCurrent();
    pass();
    // only when the panel opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [show, pass]);

  const refs = (id: string): EntryEls => {
    let r = els.current.get(id);
    if (!r) els.current.set(id, (r = { box: null, area: null, holder: null }));
    return r;
  };

  return (
    <div
      ref={listRef}
      className="outlineList"
      style={{ ...style, ...(show ? null : { display: 'none' }) }}
      onScroll={() => pass()}
    >
      {model.entries.map((e, i) => (
        <Entry
          key={e.id}
          entry={e}
          index={i}
          els={refs(e.id)}
          onTurn={() => model.turnTo(i + 1)}
          onNote={() => {
            if (model.toggleNote(i)) scrollTo(i);
            pass();
          }}
        />
      ))}
    </div>
  );
});

const Entry = observer(function Entry({
  entry: e,
  index,
  els,
  onTurn,
  onNote,
}: {
  entry: OutlineEntry;
  index: number;
  els: EntryEls;
  onTurn: () => void;
  onNote: () => void;
}) {
  // read here, not only in the ref, so that the entry renders again once its canvas is drawn
  const canvas = e.showCanvas ? e.canvasEl : null;
  return (
    <div ref={(el) => void (els.box = el)} className={'outlineEntry' + (e.isCurentPage ? ' current' : '')} data-page={index + 1}>
      <div
        ref={(el) => void (els.area = el)}
        className={'outlineThumb' + (e.pinnedTop !== null ? ' pinned' : '')}
        style={{ width: THUMB_W, height: THUMB_H, ...(e.pinnedTop !== null ? { top: e.pinnedTop } : null) }}
      >
        <div
          ref={(el) => {
            // This inline callback is a new function on each render, so React calls it again each
            // time, first with null and then with the element. That is how a canvas that arrives
            // after mounting gets attached; a stable callback would run only on mount. The parent
            // check avoids moving a canvas already in place.
            els.holder = el;
            // sources that draw into the entry's canvas show that canvas itself
            if (el && canvas && canvas.parentElement !== el) el.appendChild(canvas);
          }}
          className="outlineHolder"
          onClick={onTurn}
        >
          {e.img && <img src={e.img} alt="" draggable={false} />}
        </div>
        <span className="outlineNum">{index + 1}</span>
        {e.abstract && (
          <span
            className={'outlineNoteToggle' + (e.expand ? ' open' : '')}
            onClick={(ev) => {
              // Page turning is bound to the holder, a sibling of this toggle, so it does not fire
              // here anyway; the call keeps the click from handlers further up.
              ev.stopPropagation();
              onNote();
            }}
          />
        )}
      </div>
      {e.expand && e.abstract && <div className="outlineNote">{e.abstract}</div>}
    </div>
  );
});

/**
 * `n` counts from 1, so page 3 reads index 2. A source without a manifest, a page out of range or
 * a note that is not a string gives undefined.
 */
function manifestNote(src: unknown, n: number): string | undefined {
  const pages = (src as { file?: { pagesArray?: { note?: unknown }[] } }).file?.pagesArray;
  const note = Array.isArray(pages) ? pages[n - 1]?.note : undefined;
  return typeof note === 'string' ? note : undefined;
}

export default OutlineViewer;

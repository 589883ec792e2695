// The floating panel over a toolbar row: the row's options, a live preview of
// the current tool's size and colour, and the mouse wheel as size steps.
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { t } from '../../lib/locale';
import { device } from '../../lib/utils/device';
import { useStore } from '../../stores/context';
import { panelLeft } from './toolbarLayout';

/**
 * Pixels between the row and the panel; the arrow starts at the row's edge, inside this space.
 */
const GAP = 25;
const ARROW_WIDTH = 16;
const PREVIEW_TOOLS = new Set(['font', 'pencil', 'signpen', 'erase']);

/**
 * Turns a computed style length into whole pixels: `48.6px` gives 49, and `auto`, which parses to
 * NaN, gives 0.
 */
function px(v: string): number {
  return Math.round(parseFloat(v) || 0);
}

interface Placement {
  left: number;
  rowWidth: number;
  rowHeight: number;
}

/**
 * Must be rendered inside a `.toolItem`, since it takes its position from that row. Presses are
 * stopped at the host element, so choosing an option does not also press the row.
 */
export const ToolTipPanel = observer(function ToolTipPanel({ children }: { children: ReactNode }) {
  const { Tool, home } = useStore();
  const ipad = home.isIpadArtboard;
  // phones and Android devices let the content wrap, except on the drawing board
  const wrap = device.hasMobiText && !ipad;
  const panelRef = useRef<HTMLDivElement>(null);
  // Null until the first measurement. The panel is then hidden with `visibility`, which still
  // gives it a width to measure; `display: none` would make `offsetWidth` 0.
  const [place, setPlace] = useState<Placement | null>(null);

  useLayoutEffect(() => {
    const measure = () => {
      const panel = panelRef.current;
      const row = panel?.parentElement?.closest('.toolItem') as HTMLElement | null;
      // When no panel or row is found, the earlier placement stays.
      if (!panel || !row) return;
      const bar = document.getElementById('toolCon');
      const cs = getComputedStyle(row);
      const rowWidth = px(cs.width);
      const rowHeight = px(cs.height);
      // The row's offset from the bar: a row at 140 in a bar at 20 gives 120. Without the bar
      // element, the row's own `offsetLeft` and width are used instead.
      const rowLeft = bar ? row.getBoundingClientRect().left - bar.getBoundingClientRect().left : row.offsetLeft;
      const barWidth = bar ? bar.clientWidth : rowWidth;
      setPlace({ left: panelLeft(rowWidth, rowLeft, panel.offsetWidth, barWidth), rowWidth, rowHeight });
    };
    // Run from a layout effect, so the placement is set before the first paint. Later only a
    // window resize measures again, not a change of the panel's content.
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, []);

  const rowHeight = place?.rowHeight ?? 0;
  const rowWidth = place?.rowWidth ?? 0;
  // Used as a computed style key: the offset counts from `top` on the drawing board and from
  // `bottom` elsewhere. A row 48 high puts the arrow at 48 and the panel at 73.
  const edge = ipad ? 'top' : 'bottom';
  const tool = Tool.toolSelected;
  return (
    <div
      className="toolTipHost"
      onPointerDown={(e) => e.stopPropagation()}
      onMouseDown={(e) => e.stopPropagation()}
      onWheel={(e) => Tool.onWheelChange(e, Tool.toolSelected)}
    >
      <div
        id="afterArrow"
        className={'toolTipArrow' + (ipad ? ' below' : '')}
        style={{ [edge]: rowHeight, left: rowWidth / 2 - ARROW_WIDTH / 2, visibility: place ? 'visible' : 'hidden' }}
      />
      <div
        id="toolTip"
        ref={panelRef}
        className={'toolTip' + (wrap ? ' wrap' : '') + (ipad ? ' below' : '')}
        style={{ [edge]: rowHeight + GAP, left: place?.left ?? 0, visibility: place ? 'visible' : 'hidden' }}
      >
        {PREVIEW_TOOLS.has(tool) && <Preview tool={tool} below={ipad} />}
        {children}
      </div>
    </div>
  );
});

const Preview = observer(function Preview({ tool, below }: { tool: string; below: boolean }) {
  const { Tool } = useStore();
  const p = Tool.prompt;
  // `selectColor` is not observed; the colour value it copies is
  void p.color.value;
  // Stays null for the whole-stroke eraser, which passes the `PREVIEW_TOOLS` check but has no size
  // to show; no empty preview box is drawn then.
  let body: ReactNode = null;
  if (tool === 'font') {
    body = (
      <div className="toolPreviewFont">
        <span style={{ fontSize: p.fontSize.value, color: p.color.value, lineHeight: 1 }}>A</span>
        <span className="toolPreviewNum">{p.fontSize.value}</span>
      </div>
    );
  } else if (tool === 'pencil' || tool === 'signpen') {
    body = (
      <svg width={80} height={80} viewBox="0 0 80 80" className="toolPreviewLine">
        <line
          x1={30}
          y1={50}
          x2={50}
          y2={30}
          stroke={Tool.selectColor}
          strokeWidth={p.paintBrush.value}
          strokeLinecap={tool === 'pencil' ? 'round' : 'butt'}
        />
      </svg>
    );
  } else if (tool === 'erase' && Tool.eraseType === 'part') {
    const d = Tool.eraseRadius;
    body = (
      <div className="toolPreviewErase">
        <span className="toolPreviewCircle" style={{ width: d, height: d }} />
        <span className="toolPreviewText">{t('BTOOL_HOVTEXT_ERASE_RADIUS')}</span>
      </div>
    );
  }
  if (!body) return null;
  return <div className={'toolPreview' + (below ? ' below' : '')}>{body}</div>;
});

// The side bar's material list: the class's materials by group with their download
// and conversion states. The native client owns the list; we show it and ask.
import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { api } from '../../bridge/api';
import { t } from '../../lib/locale';
import { commonUtils } from '../../lib/utils/commonUtils';
import { useModel } from '../../lib/widgets/useModel';
import { AreaBoundary } from '../../lib/widgets/AreaBoundary';
import {
  groupTitle,
  iconOf,
  isReady,
  markOf,
  MatListModel,
  type MatGroup,
  openRequest,
  type MatItem,
} from './matListModel';
import { MatIcon } from './matIcons';
import './MatList.css';

export const OPEN_DEBOUNCE_MS = 300;

export const MatList = observer(function MatList({ show }: { show: boolean }) {
  const model = useModel(() => new MatListModel(api));

  // only the last click of a burst opens
  const open = useMemo(
    () =>
      commonUtils.debounce((matType: string, it: MatItem) => {
        // Null for a group other than book, audio or video: such a click sends nothing. A refused
        // request is dropped and the list stays as it is.
        const req = openRequest(matType, it);
        if (req) api.request(req.type, req.param).catch(() => {});
      }, OPEN_DEBOUNCE_MS),
    [],
  );

  // Kept stable like `open`, because the rows compare both callbacks; a new function on each
  // render would redraw every row. `open` must also stay one function because the pending click
  // lives in its timer.
  const onRetry = useCallback((it: MatItem, reconvert: 0 | 1) => model.retry(it, reconvert), [model]);

  // This return has to stay below the hooks, which React needs in the same order on every render.
  // While hidden, the rows are unmounted but the model stays attached, so lists that arrive
  // meanwhile are there when the panel shows again.
  if (!show) return <div className="matList" style={{ display: 'none' }} />;
  // the model outlives a list that failed to draw: the next list from the native client draws it again
  return (
    <AreaBoundary area="material" watch={() => [model.content]}>
      <Groups content={model.content} onOpen={open} onRetry={onRetry} />
    </AreaBoundary>
  );
});

interface GroupsProps {
  content: readonly MatGroup[];
  onOpen: (matType: string, it: MatItem) => void;
  onRetry: (it: MatItem, reconvert: 0 | 1) => void;
}

/**
 * Two groups may have the same type, so a group's key is its position. A row's key joins id and
 * position, since unreadable ids all become an empty text and would collide on the id alone.
 */
function Groups({ content, onOpen: open, onRetry }: GroupsProps) {
  return (
    <div className="matList">
      {content.map((g, gi) => (
        <div className="matGroup" key={gi}>
          <div className="matGroupTitle">{groupTitle(g.matType)}</div>
          {g.list.map((it, i) => (
            <MatRow key={`${String(it.id)}-${i}`} matType={g.matType} item={it} onOpen={open} onRetry={onRetry} />
          ))}
        </div>
      ))}
    </div>
  );
}

interface RowProps {
  matType: string;
  item: MatItem;
  onOpen: (matType: string, it: MatItem) => void;
  onRetry: (it: MatItem, reconvert: 0 | 1) => void;
}

// each notification brings the whole list anew: a row draws again only when its own fields change
const sameItem = (a: MatItem, b: MatItem) => {
  // One level of comparison is enough because readItem leaves only texts, numbers and undefined in
  // a row. A field holding an object would differ in each new list and redraw its row every time.
  const ka = Object.keys(a) as (keyof MatItem)[];
  return ka.length === Object.keys(b).length && ka.every((k) => a[k] === b[k]);
};

/**
 * The comparison at the end replaces React's own, which would see a new `item` object in every
 * list. A prop added to RowProps must be added there too, or its changes will not be drawn.
 */
const MatRow = memo(
  function MatRow({ matType, item: it, onOpen, onRetry }: RowProps) {
    // Readiness looks at the status alone and is tested before `clicked`: a clicked row with
    // status 0 looks disabled, not active. A slide deck with status 1 and transfer 3 shows the
    // failed conversion mark and still opens on a click.
    return (
      <div
        className={'matItem' + (!isReady(it) ? ' disabled' : it.clicked === 1 ? ' active' : '')}
        data-id={String(it.id)}
        onClick={() => {
          if (isReady(it)) onOpen(matType, it);
        }}
      >
        <span className="matItemIcon">
          <MatIcon kind={iconOf(it)} />
          {it.classType === 0 && <span className="matItemBadge" />}
        </span>
        <MatItemName name={it.name} selected={it.select === 1} />
        <StateMark item={it} onRetry={onRetry} />
      </div>
    );
  },
  (a, b) => a.matType === b.matType && a.onOpen === b.onOpen && a.onRetry === b.onRetry && sameItem(a.item, b.item),
);

function MatItemName({ name, selected }: { name: string; selected: boolean }) {
  const ref = useRef<HTMLSpanElement>(null);
  const [overflow, setOverflow] = useState(false);
  // A layout effect runs before the browser paints, so the full-name tip is decided without a
  // visible flicker. It measures again when the name changes.
  useLayoutEffect(() => {
    const el = ref.current;
    // The spare pixel absorbs rounding in the browser's whole-number sizes: content of 19 in a box
    // of 18 still fits, 20 overflows.
    if (el) setOverflow(el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1);
  }, [name]);
  return (
    <span className={'matItemNameBox' + (overflow ? ' overflow' : '')}>
      <span ref={ref} className={'matItemName' + (selected ? ' selected' : '')}>
        {name}
      </span>
      {overflow && <span className="matItemNameTip">{name}</span>}
    </span>
  );
}

function StateMark({ item, onRetry }: { item: MatItem; onRetry: (it: MatItem, reconvert: 0 | 1) => void }) {
  const mark = markOf(item);
  // A document or slide deck with a transfer other than 0 to 3, or with none, gets no mark at all,
  // whatever its status.
  if (mark === 'none') return null;
  // `retryWith` is compared with undefined because 0 is a real value: it asks for the download
  // again, 1 for the conversion. Without the argument the tip is text alone, as for the two states
  // still in progress.
  const tip = (text: string, retryWith?: 0 | 1) => (
    <span className="matStateTip">
      {text}
      {retryWith !== undefined && (
        <button type="button" className="matRetry" onClick={() => onRetry(item, retryWith)}>
          {t('MATLIST_TIP_TRY_AGAIN')}
        </button>
      )}
    </span>
  );
  // The retry button sits inside the row, and a row whose conversion failed can have status 1; a
  // click that bubbled up would open the material as well as retry it.
  return (
    // the mark's own clicks never reach the row
    <span className={'matState ' + mark} onClick={(e) => e.stopPropagation()}>
      {mark === 'ready' ? (
        <span className={'matRadio' + (item.select === 1 ? ' checked' : '')} />
      ) : (
        <MatIcon kind={mark} />
      )}
      {mark === 'converting' && tip(t('MATLIST_TIP_TRANFERING'))}
      {mark === 'convertFail' && tip(t('MATLIST_TIP_TRANFERFAIL'), 1)}
      {mark === 'downloadFail' && tip(t('MATLIST_TIP_DOWNLOADFAIL'), 0)}
      {mark === 'downloading' && tip(t('MATLIST_TIP_DOWNLOADING'))}
    </span>
  );
}

export default MatList;

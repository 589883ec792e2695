// The bar of tool buttons under the board: the rows the user is granted, the
// drop-down for rows that do not fit, the clear-screen question and the page
// turner at its end. It changes drawing state only through the tool store.
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useMemo, useRef, useState, type MouseEvent } from 'react';
import { api } from '../../bridge/api';
import { loadTurnPageNew, type TurnPageNewProps } from '../../courseware';
import { lazyView } from '../../lib/widgets/lazyView';
import { t } from '../../lib/locale';
import { useStore } from '../../stores/context';
import { device } from '../../lib/utils/device';
import { eventBus } from '../../lib/utils/eventBus';
import { Confirm } from '../../lib/widgets';
import type { ToolRow } from '../../stores/toolTables';
import { STUDENT_ROWS } from '../../stores/toolCatalog';
import { siderState } from '../../stores/siderState';
import { barMode, createBarSwitch, isSimplified, rowShown, sendsClickEvent, type BarMode } from './barRules';
import { hoverText } from './HoverTip';
import { ToolIcon } from '../../lib/icons';
import { OrdinaryRow, type RowContext } from './ToolItems';
import { DblRow, ToolItemsDbl } from './ToolItemsDbl';
import { dropDownListOffset, overflowAt } from './toolbarLayout';
import './toolbar.css';
import { Role } from '../../protocol';

/**
 * Wait before the first overflow measurement. Until then splitAt is null, so every row counts as
 * fitting in the bar.
 */
const SETUP_DELAY_MS = 200;

// fetched together with this module (see loadToolView), so the bar draws it at once
export const TurnPageNew = lazyView<TurnPageNewProps>(loadTurnPageNew);

export interface ToolViewProps {
  /** device class; the page's own unless given (tests) */
  mobile?: boolean;
  appleTablet?: boolean;
}

/**
 * Picks the mode and mounts the bar only when there is one. With mode 'none' ToolBar's hooks never
 * run, so no listeners or timers exist for that user.
 */
export const ToolView = observer(function ToolView(props: ToolViewProps) {
  const { Tool, home } = useStore();
  const mode = barMode({ role: Tool.role, classType: Tool.classType, screenMode: home.screenMode });
  if (mode === 'none') return null;
  return <ToolBar mode={mode} mobile={props.mobile ?? device.isMobile} appleTablet={props.appleTablet ?? device.isAppleTablet} />;
});

/**
 * Presses go through one debounced switch into the tool store, and the observed store fields bring
 * the result back as a new render. Separately, width changes run the layout function, which
 * decides where the table is cut between bar and drop-down.
 */
const ToolBar = observer(function ToolBar({ mode, mobile, appleTablet }: { mode: BarMode; mobile: boolean; appleTablet: boolean }) {
  const { Tool, home } = useStore();
  const conRef = useRef<HTMLDivElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  // decided once, from the role at set-up
  const [overflows] = useState(() => !(mobile && (Tool.role === Role.student || Tool.role === Role.observer)));
  // Index of the first table row that goes to the drop-down, or null when nothing is cut off. With
  // 8 rows and a value of 5, rows 0 to 4 stay in the bar and 5 to 7 move.
  const [splitAt, setSplitAt] = useState<number | null>(null);
  const [shownDrop, setShownDrop] = useState('');
  const [listOpen, setListOpen] = useState(false);
  // Width of the page turner including margins, as last reported through getSize. A ref is enough
  // because only the layout function reads it; the render does not.
  const turnWidth = useRef(0);
  // Rewritten on every render and read when a debounced press finally acts, so the check uses the
  // rows that are in the drop-down at that moment.
  const dropNames = useRef<string[]>([]);
  const setUp = useRef(false);

  // Must stay the same function across renders. Each createBarSwitch call makes its own debounce,
  // so a new one per render would let the presses of one burst act separately.
  const press = useMemo(
    () =>
      createBarSwitch({
        tool: Tool,
        emit: (name, data) => eventBus.emit(name, data),
        dropDownNames: () => dropNames.current,
        dropDownChosen: (name) => {
          setShownDrop(name);
          setListOpen(false);
        },
      }),
    [Tool],
  );

  // Reassigned on every render while the effect below subscribes once. The listeners go through
  // the ref and so always run the latest version.
  const layout = useRef(() => {});
  layout.current = () => {
    const at = overflowAt(Tool.tools.length, conRef.current?.clientWidth, turnWidth.current);
    setSplitAt(at);
    // Each layout pass puts the first overflowing row back as the shown one, replacing an earlier
    // choice from the list.
    setShownDrop(at === null ? '' : (Tool.tools[at]?.className ?? ''));
  };

  useEffect(() => {
    // A pointer released anywhere closes the list, except directly on the list's own box, for
    // instance between its items. The arrow stops this event before it reaches the document;
    // otherwise the list would close here and the click that follows would open it again.
    const onUp = (e: PointerEvent) => {
      if (e.target !== document.getElementById('hideTools')) setListOpen(false);
    };
    document.addEventListener('pointerup', onUp);
    // Without overflow handling nothing is measured, so closing the list is the only listener to
    // remove.
    if (!overflows) return () => document.removeEventListener('pointerup', onUp);
    const timer = setTimeout(() => {
      setUp.current = true;
      layout.current();
    }, SETUP_DELAY_MS);
    const onResize = () => layout.current();
    window.addEventListener('resize', onResize);
    const stopSider = siderState.watch(() => layout.current());
    // the side bar opening or closing changes the bar's width
    let lastWidth = conRef.current?.clientWidth ?? 0;
    const ro =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(() => {
            const w = conRef.current?.clientWidth ?? 0;
            // The observer also fires on a height change and once when observing starts. Only a
            // different width can move the cut, so the rest is ignored.
            if (w === lastWidth) return;
            lastWidth = w;
            // Before set-up the new width is only remembered; the pending timer measures afresh
            // anyway.
            if (setUp.current) layout.current();
          });
    if (ro && conRef.current) ro.observe(conRef.current);
    return () => {
      clearTimeout(timer);
      window.removeEventListener('resize', onResize);
      stopSider();
      document.removeEventListener('pointerup', onUp);
      ro?.disconnect();
    };
  }, [overflows]);

  // one function for the bar's life, so the turner reports only when its box is attached
  const getSize = useCallback(
    (rect: DOMRect, style: CSSStyleDeclaration) => {
      // A margin such as "auto" parses to NaN and counts as 0: a box 120 wide with margins "8px"
      // and "auto" gives 128.
      const w = rect.width + (parseFloat(style.marginLeft) || 0) + (parseFloat(style.marginRight) || 0);
      if (w === turnWidth.current) return;
      turnWidth.current = w;
      // A width that arrives before set-up is just stored, and the first layout pass picks it up.
      if (setUp.current && overflows) layout.current();
    },
    [overflows],
  );

  const forbidden = Tool.toolSelected === 'forbidden';
  const onBarClick = (e: MouseEvent<HTMLDivElement>) => {
    // The target equals the list only when the tap hits its bare area, not a row inside it. While
    // the tool is 'forbidden', a tap anywhere on the bar counts.
    if (!sendsClickEvent({ mobile, onBareList: e.target === listRef.current, forbidden })) return;
    // Wrapping the result in a promise allows the catch whatever request returns; a rejected
    // request is ignored, as nothing here depends on the answer.
    void Promise.resolve(api.request('wbClickEvent')).catch(() => {});
  };

  const ctx: RowContext = { press, mobile, student: Tool.role === Role.student };
  const table = Tool.tools;
  // Null keeps the whole table in the bar, either because everything fits or because this user's
  // bar does not handle overflow.
  const cut = overflows ? splitAt : null;
  const inBar = cut === null ? table : table.slice(0, cut);
  const drop = cut === null ? [] : table.slice(cut);
  dropNames.current = drop.map((r) => r.className);
  const dbl = mode === 'dbl';
  const drawable = (r: ToolRow) => rowShown(r, Tool.interCoursewareSelected) && (!dbl || STUDENT_ROWS.has(r.className));
  const renderRow = (row: ToolRow, inDropDown = false) => {
    // Looked up in the full table, since an index within the drop-down would be wrong: with a cut
    // at 5 its first row has position 5, not 0.
    const position = table.indexOf(row);
    return dbl ? (
      <DblRow key={row.className} row={row} position={position} ctx={ctx} inDropDown={inDropDown} />
    ) : (
      <OrdinaryRow key={row.className} row={row} position={position} ctx={ctx} inDropDown={inDropDown} />
    );
  };
  // Only 'turner' is left out, as that mode shows the page turner alone.
  const withRows = mode === 'full' || mode === 'student' || dbl;
  // other mobile devices drop the overflowing rows altogether
  const showDropDown = withRows && drop.length > 0 && (!mobile || appleTablet);
  // The chosen name may have moved back into the bar after a resize; the first overflowing row
  // then stands in. With an empty drop-down this is undefined, and the drop-down is not drawn.
  const shownRow = drop.find((r) => r.className === shownDrop) ?? drop[0];
  // Used only to leave out the clear-screen question; barMode has already reduced this layout to
  // the page turner.
  const simplified = isSimplified({ role: Tool.role, classType: Tool.classType, screenMode: home.screenMode });

  // False entries are filtered out, so a mobile double-teacher student whose tool is not forbidden
  // gets "toolView dbl mobile". The 'disabled' class is added in 'dbl' mode only.
  const cls = ['toolView', mode, mobile && 'mobile', dbl && forbidden && 'disabled'].filter(Boolean).join(' ');
  return (
    <div id="toolCon" ref={conRef} className={cls} onClick={onBarClick}>
      <div id="toolList" ref={listRef} className="toolList" onPointerDown={(e) => e.stopPropagation()}>
        {withRows && !dbl && inBar.filter(drawable).map((row) => renderRow(row))}
        {dbl && <ToolItemsDbl rows={inBar.map((row) => ({ row, position: table.indexOf(row) }))} ctx={ctx} />}
        {showDropDown && (
          <div className={'toolDropDown' + (drop.length > 1 ? ' multi' : '')}>
            {shownRow && drawable(shownRow) && renderRow(shownRow, true)}
            {drop.length > 1 && (
              <>
                <span className="toolDivider" />
                <span
                  className={'toolDropArrow' + (listOpen ? ' open' : '')}
                  // the arrow itself opens and closes the list
                  onPointerUp={(e) => e.nativeEvent.stopPropagation()}
                  onClick={() => setListOpen((open) => !open)}
                >
                  <ToolIcon name="arrowUp" size={20} />
                </span>
              </>
            )}
            {listOpen && drop.length > 1 && (
              <div id="hideTools" className="toolHideList" style={{ top: -dropDownListOffset(drop.length) }}>
                {[...drop]
                  .reverse()
                  .filter(drawable)
                  .map((row) => (
                    <div
                      key={row.className}
                      className={'toolHideItem' + (row.active ? ' active' : '')}
                      data-row={row.className}
                      onPointerDown={() => press(row.className)}
                    >
                      <ToolIcon name={row.className} size={20} />
                      <span className="toolHideText">{hoverText(row.hoverTitle)}</span>
                      <span className="toolHideMark">{row.active && <ToolIcon name="check" size={16} />}</span>
                    </div>
                  ))}
              </div>
            )}
          </div>
        )}
      </div>
      {(mode === 'full' || mode === 'turner') && <TurnPageNew area="turner" getSize={getSize} />}
      {!simplified && (
        <Confirm
          show={Tool.cToggle}
          isLight
          content={t('CONFIRM_CONTENT')}
          cancel={{ text: t('CONFIRM_OK'), onCancel: () => Tool.confirmClear() }}
          confirm={{ text: t('CONFIRM_CANCEL'), onConfirm: () => Tool.cancelClear() }}
        />
      )}
    </div>
  );
});

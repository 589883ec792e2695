// The toolbar's rows: one shell for every row (press, highlight, grey, hover
// text, its option panel) and the ordinary bar's rows with their panels.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useStore } from '../../stores/context';
import type { ToolRow } from '../../stores/toolTables';
import { hoverDelay, rowHasPanel } from './barRules';
import { HoverTip, hoverText, useHover } from './HoverTip';
import { ToolIcon } from '../../lib/icons';
import { ToolTipPanel } from './ToolTipPanel';
import { WbSlider } from './WbSlider';

export interface RowContext {
  /**
   * `position` is the row's index in the whole tool table and is passed only by a row that can
   * open a panel; drop-down rows and rows without a panel leave it out.
   */
  press(name: string, position?: number): void;
  mobile: boolean;
  student: boolean;
}

interface RowShellProps {
  row: ToolRow;
  /**
   * Runs on pointer down anywhere in the row, but not for presses inside an open panel, because
   * `ToolTipPanel` stops them from bubbling.
   */
  onPress(): void;
  delay: number;
  children: ReactNode;
  /**
   * Drawn inside the row's element, which lets `ToolTipPanel` find its row with
   * `closest('.toolItem')` and measure it.
   */
  panel?: ReactNode;
  className?: string;
  /** mobile devices show no hover texts */
  mobile: boolean;
}

/** Press, highlight, greyed look and hover text of one row. */
export const RowShell = observer(function RowShell({ row, onPress, delay, children, panel, className, mobile }: RowShellProps) {
  const { Tool } = useStore();
  const forbidden = Tool.toolSelected === 'forbidden';
  // the courseware row still works while drawing is forbidden
  const greyed = forbidden && row.className !== 'operateOnCourse';
  // The hook runs even where hover texts are off, since hooks may not be called conditionally;
  // `enabled` only masks its result. Below, an open panel (`row.show`) also suppresses the text,
  // so the two do not appear together.
  const hover = useHover(delay, !mobile && !forbidden);
  const cls = ['toolItem', row.className, row.active && 'active', greyed && 'greyed', className].filter(Boolean).join(' ');
  return (
    <div className={cls} data-row={row.className} onPointerDown={onPress} {...hover.handlers}>
      {children}
      {hover.shown && !row.show && <HoverTip text={hoverText(row.hoverTitle)} />}
      {panel}
    </div>
  );
});

/** One row of the ordinary bar; in the drop-down it opens no panel. */
export const OrdinaryRow = observer(function OrdinaryRow(props: {
  row: ToolRow;
  position: number;
  ctx: RowContext;
  inDropDown?: boolean;
}) {
  const { row, position, ctx, inDropDown = false } = props;
  const { Tool } = useStore();
  const name = row.className;
  const erasePanel = rowHasPanel('erase', ctx);
  // In the drop-down this is false, so the press carries no position and no panel is drawn even
  // when `row.show` is set.
  const hasPanel = !inDropDown && rowHasPanel(name, ctx);
  const content =
    name === 'color' ? (
      <span className="toolSwatch" style={{ background: Tool.prompt.color.value }} />
    ) : (
      <ToolIcon name={name} />
    );
  return (
    <RowShell
      row={row}
      mobile={ctx.mobile}
      delay={hoverDelay(name, erasePanel)}
      onPress={() => ctx.press(name, hasPanel ? position : undefined)}
      panel={hasPanel && row.show ? <ToolTipPanel>{ordinaryPanel(name, ctx.mobile)}</ToolTipPanel> : null}
    >
      {content}
    </RowShell>
  );
});

/**
 * Called only while the row's panel is open, so closed panels are neither built nor subscribed to
 * the store. A name without a case gives null, which would leave the panel frame without options.
 */
function ordinaryPanel(name: string, mobile: boolean): ReactNode {
  switch (name) {
    case 'color':
      return <ColorPanel />;
    case 'font':
      return <FontSlider mobile={mobile} />;
    case 'pencil':
      return <PencilPanel mobile={mobile} />;
    case 'erase':
      return <ErasePanel mobile={mobile} />;
    case 'shape':
      return <ShapePanel />;
    default:
      return null;
  }
}

export const ColorPanel = observer(function ColorPanel() {
  const { Tool } = useStore();
  // The table row's `currentIndex` marks the chosen swatch. If the table has no colour row, the
  // comparison with undefined fails for each swatch and none is marked.
  const row = Tool.tools.find((r) => r.className === 'color');
  return (
    <div className="toolColors">
      {Tool.prompt.color.option.map((c, i) => (
        <span
          key={c}
          className={'toolColor' + (row?.currentIndex === i ? ' selected' : '')}
          data-color={c}
          style={{ background: c }}
          onClick={() => Tool.tabItemSelect('color', i)}
        />
      ))}
    </div>
  );
});

export const FontSlider = observer(function FontSlider({ mobile }: { mobile: boolean }) {
  const { Tool } = useStore();
  const f = Tool.prompt.fontSize;
  return (
    <div className="toolSliderLine">
      {!mobile && <span className="toolLetter small">A</span>}
      <WbSlider
        step={6}
        min={f.min}
        max={f.max}
        value={f.value}
        calibration
        onChange={(v) => Tool.onFontSliderChange(v)}
      />
      {!mobile && <span className="toolLetter large">A</span>}
    </div>
  );
});

export const PenSlider = observer(function PenSlider() {
  const { Tool } = useStore();
  // Works on the brush prompt as a whole, not on one pen's option, so the same slider serves the
  // pencil panel and both pens of the double-teacher bar.
  const b = Tool.prompt.paintBrush;
  return (
    <div className="toolSliderLine">
      <WbSlider step={0.5} min={b.min} max={b.max} value={b.value} onChange={(v) => Tool.onPenSliderChange(v)} />
    </div>
  );
});

function OptionItem(props: { icon: string; hover: string; selected: boolean; mobile: boolean; onPress(): void }) {
  // A delay of 0 shows the text at once. Unlike a row, an option does not look at the forbidden
  // state, only at the device.
  const hover = useHover(0, !props.mobile);
  return (
    <span
      className={'toolOption ' + props.icon + (props.selected ? ' selected' : '')}
      data-option={props.icon}
      onClick={props.onPress}
      {...hover.handlers}
    >
      <ToolIcon name={props.icon} />
      {hover.shown && <HoverTip text={hoverText(props.hover)} above />}
    </span>
  );
}

/**
 * Matched to `paintBrush.option` by index, so the order must follow the store's; an option beyond
 * the second gets the pencil icon.
 */
const BRUSH_ICONS = ['pencil', 'signpen'];

const PencilPanel = observer(function PencilPanel({ mobile }: { mobile: boolean }) {
  const { Tool } = useStore();
  const row = Tool.tools.find((r) => r.className === 'pencil');
  return (
    <div className="toolPanelBody">
      <div className="toolOptions">
        {Tool.prompt.paintBrush.option.map((o, i) => (
          <OptionItem
            key={i}
            icon={BRUSH_ICONS[i] ?? 'pencil'}
            hover={o.hoverTitle}
            selected={row?.currentIndex === i}
            mobile={mobile}
            onPress={() => Tool.tabItemSelect('pencil', i)}
          />
        ))}
      </div>
      <PenSlider />
    </div>
  );
});

/**
 * Same index rule as the brush icons: entry 0 belongs to the store's first erase option, and an
 * extra option falls back to `wholeErase`.
 */
const ERASE_ICONS = ['wholeErase', 'partErase'];

const ErasePanel = observer(function ErasePanel({ mobile }: { mobile: boolean }) {
  const { Tool } = useStore();
  const row = Tool.tools.find((r) => r.className === 'erase');
  // The size slider below stays in view in whole-stroke mode but is disabled, so the panel keeps
  // its layout while the value cannot be dragged.
  const e = Tool.prompt.erase;
  return (
    <div className="toolPanelBody">
      <div className="toolOptions">
        {e.option.map((o, i) => (
          <OptionItem
            key={i}
            icon={ERASE_ICONS[i] ?? 'wholeErase'}
            hover={o.hoverTitle}
            selected={row?.currentIndex === i}
            mobile={mobile}
            onPress={() => Tool.tabItemSelect('erase', i)}
          />
        ))}
      </div>
      <div className="toolSliderLine">
        <WbSlider
          step={1}
          min={e.min}
          max={e.max}
          value={e.value}
          disabled={Tool.eraseType === 'whole'}
          onChange={(v) => Tool.onEraseSliderChange(v)}
        />
      </div>
    </div>
  );
});

/**
 * Each shape's string is its React key, its class, its `data-option` and its icon name at once, so
 * the strings must be distinct and known to `ToolIcon`. The store is given the index, not the
 * string.
 */
const ShapePanel = observer(function ShapePanel() {
  const { Tool } = useStore();
  const row = Tool.tools.find((r) => r.className === 'shape');
  return (
    <div className="toolOptions">
      {Tool.prompt.shape.option.map((s, i) => (
        <span
          key={s}
          className={'toolOption ' + s + (row?.currentIndex === i ? ' selected' : '')}
          data-option={s}
          onClick={() => Tool.tabItemSelect('shape', i)}
        >
          <ToolIcon name={s} />
        </span>
      ))}
    </div>
  );
});

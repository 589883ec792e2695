// The double-teacher student's rows: each pen kind in its own colour with a
// ring showing its width, the text size, the whole-stroke eraser and the colours.
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useState } from 'react';
import { useStore } from '../../stores/context';
import type { ToolRow } from '../../stores/toolTables';
import { STUDENT_ROWS } from '../../stores/toolCatalog';
import { ColorPanel, FontSlider, PenSlider, RowShell, type RowContext } from './ToolItems';
import { ToolIcon } from '../../lib/icons';
import { ToolTipPanel } from './ToolTipPanel';
import { penRingDiameter } from './toolbarLayout';

const HOVER_DELAY = 500;

export interface PlacedRow {
  row: ToolRow;
  /**
   * Index in the whole tool table, not in the rows handed over; it goes to the press handler
   * unchanged.
   */
  position: number;
}

export const DblRow = observer(function DblRow(props: { row: ToolRow; position: number; ctx: RowContext; inDropDown?: boolean }) {
  const { row, position, ctx, inDropDown = false } = props;
  const { Tool } = useStore();
  const name = row.className;
  // ToolItemsDbl passes its rows on unfiltered, so rows that are not granted or not meant for this
  // student drop out here.
  if (!row.auth || !STUDENT_ROWS.has(name)) return null;
  if (name === 'operateOnCourse' && !Tool.interCoursewareSelected) return null;
  // Inside the drop-down no row opens a panel, and the eraser and courseware rows have none here
  // at all. Such a press carries no position, and applyBarSwitch then calls switchTool with the
  // name alone.
  const panelled = !inDropDown && name !== 'erase' && name !== 'operateOnCourse';
  const press = () => ctx.press(name, panelled ? position : undefined);
  let content;
  let panel = null;
  if (name === 'pencil' || name === 'signpen') {
    const color = name === 'pencil' ? Tool.pencilColor : Tool.signpenColor;
    // Option 0 holds the pencil's width and option 1 the signpen's. The ring is drawn 6 px wide
    // while the option is absent.
    const o = Tool.prompt.paintBrush.option[name === 'pencil' ? 0 : 1];
    const d = o ? penRingDiameter(o.value, o.min, o.max, ctx.mobile) : 6;
    content = (
      <span className="toolPen">
        <ToolIcon name={name} color={color} />
        <span className="toolRing" style={{ width: d, height: d, borderColor: color }} />
      </span>
    );
    panel = <PenSlider />;
  } else if (name === 'color') {
    content = <ToolIcon name="color" color={Tool.prompt.color.value} />;
    panel = <ColorPanel />;
  } else if (name === 'font') {
    content = <ToolIcon name="font" />;
    panel = <FontSlider mobile={ctx.mobile} />;
  } else {
    content = <ToolIcon name={name} />;
  }
  return (
    <RowShell
      row={row}
      mobile={ctx.mobile}
      delay={HOVER_DELAY}
      onPress={press}
      panel={panelled && row.show ? <ToolTipPanel>{panel}</ToolTipPanel> : null}
    >
      {content}
    </RowShell>
  );
});

/** The rows in the bar; the table gets its signpen row before anything is drawn. */
export const ToolItemsDbl = observer(function ToolItemsDbl({ rows, ctx }: { rows: PlacedRow[]; ctx: RowContext }) {
  const { Tool } = useStore();
  const [ready, setReady] = useState(false);
  // A layout effect runs before the browser paints, and the state change inside it renders again
  // before that paint too. The empty first pass is therefore not seen, and the rows first appear
  // with the table already completed by addTools.
  useLayoutEffect(() => {
    Tool.addTools();
    setReady(true);
  }, [Tool]);
  if (!ready) return null;
  return (
    <>
      {rows.map(({ row, position }) => (
        <DblRow key={row.className} row={row} position={position} ctx={ctx} />
      ))}
    </>
  );
});

// Geometry of the toolbar: which rows overflow into the drop-down, where an
// option panel sits over its row, the drop-down list's height, the pen rings.

/** Width every table row is counted at, granted or not. */
export const ROW_WIDTH = 48;
/** Room kept for the drop-down's own row. */
export const DROP_DOWN_ROOM = 56;
/** Bar width assumed when the bar has no width yet. */
export const DEFAULT_BAR_WIDTH = 502;
/** Height of one row in the open drop-down list, and the list's own padding. */
export const LIST_ROW_HEIGHT = 36;
export const LIST_PADDING = 24;

/**
 * First table position that no longer fits beside the page turner (`turnWidth`
 * px), or null when every row fits. Rows from that position on go into the drop-down.
 */
export function overflowAt(rowCount: number, barWidth: number | null | undefined, turnWidth: number): number | null {
  const w = barWidth ? barWidth : DEFAULT_BAR_WIDTH;
  for (let i = 1; i <= rowCount - 1; i++) {
    if (ROW_WIDTH * i + turnWidth + DROP_DOWN_ROOM > w) return i;
  }
  return null;
}

/** How far above the bar the open drop-down list starts, for n rows in it. */
export function dropDownListOffset(n: number): number {
  return LIST_ROW_HEIGHT * n + LIST_PADDING;
}

/**
 * Left of an option panel relative to its row: centred on the row, pushed right
 * when it would stick out left of the bar, pushed left when it would stick out right.
 */
export function panelLeft(rowWidth: number, rowLeft: number, panelWidth: number, barWidth: number): number {
  const centred = rowWidth / 2 - panelWidth / 2;
  let left = centred;
  const s = panelWidth / 2 - rowLeft - rowWidth / 2;
  if (s > 0) left = centred + s;
  const u = rowLeft + rowWidth / 2 + panelWidth / 2 - barWidth;
  if (u > 0) left = centred - u;
  return left;
}

/** Diameter in px of the ring that shows a pen's width in the double-teacher bar. */
export function penRingDiameter(value: number, min: number, max: number, mobile: boolean): number {
  const span = max - min;
  const part = span > 0 ? Math.floor((10 * (value - min)) / span) : 0;
  const d = part + 6;
  return mobile ? d / 2 : d;
}

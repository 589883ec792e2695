// Where the author tooltip goes: centred above the point, kept inside the board
// area (which clips it), and below the point when there is no room above.

export interface TipPlace {
  /** left edge of the box, relative to the area */
  left: number;
  /** top edge of the box, relative to the area */
  top: number;
  /** the arrow's distance from the box's left edge */
  arrow: number;
  below: boolean;
}

const GAP = 8;

export function tipPlace(x: number, y: number, box: { width: number; height: number }, area: { width: number; height: number }): TipPlace {
  const below = y - GAP - box.height < 0 && y + GAP + box.height <= area.height;
  const maxLeft = Math.max(0, area.width - box.width);
  const left = Math.min(Math.max(x - box.width / 2, 0), maxLeft);
  return {
    left,
    top: below ? y + GAP : y - GAP - box.height,
    arrow: Math.min(Math.max(x - left, 6), Math.max(6, box.width - 6)),
    below,
  };
}

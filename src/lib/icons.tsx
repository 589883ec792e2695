// The toolbar's own pictures, drawn as SVG in the current text colour, so the
// theme's colour and the highlighted or greyed look apply to them alike.
import type { ReactElement } from 'react';

/**
 * Spread on the `g` of each drawing, so the shapes inside inherit one look. A prop written after
 * the spread or on a single shape wins: `prev` thickens its line to 2.2, and `color` swaps the
 * outline for a solid fill. Widths are in viewBox units, so 1.8 is 1.8 px at size 24 and 3.6 px at
 * size 48.
 */
const S = { fill: 'none', stroke: 'currentColor', strokeWidth: 1.8, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

/**
 * Drawings by tool name, in coordinates that must stay within the 24 by 24 viewBox of `ToolIcon`,
 * or they are clipped. The elements are built once at module load and shared by all renders. The
 * string key type lets a misspelt name compile; it shows up only as a missing picture.
 */
const PATHS: Record<string, ReactElement> = {
  operateOnCourse: (
    <g {...S}>
      <path d="M9 11V4.5a1.5 1.5 0 0 1 3 0V10" />
      <path d="M12 9.5a1.5 1.5 0 0 1 3 0V11" />
      <path d="M15 10.5a1.5 1.5 0 0 1 3 0v3.5a6 6 0 0 1-6 6h-.5a5 5 0 0 1-4.2-2.3L5 14.5a1.4 1.4 0 0 1 2.3-1.6L9 15" />
    </g>
  ),
  newPage: (
    <g {...S}>
      <path d="M6 3h8l4 4v14H6z" />
      <path d="M14 3v4h4M12 11v6M9 14h6" />
    </g>
  ),
  font: (
    <g {...S}>
      <path d="M5 6V4h14v2M12 4v16M9 20h6" />
    </g>
  ),
  pencil: (
    <g {...S}>
      <path d="M15.5 4.5l4 4L9 19l-5 1 1-5z" />
      <path d="M13.5 6.5l4 4" />
    </g>
  ),
  signpen: (
    <g {...S}>
      <path d="M14 4l6 6-7 7-6-6z" />
      <path d="M7 11l-2 5 3 3 5-2" />
      <path d="M4 21h7" strokeWidth={3} opacity={0.6} />
    </g>
  ),
  shape: (
    <g {...S}>
      <rect x="3.5" y="3.5" width="10" height="10" rx="1" />
      <circle cx="15" cy="15" r="5.5" />
    </g>
  ),
  square: (
    <g {...S}>
      <rect x="4.5" y="4.5" width="15" height="15" rx="1.5" />
    </g>
  ),
  circle: (
    <g {...S}>
      <ellipse cx="12" cy="12" rx="8" ry="6.5" />
    </g>
  ),
  straight: (
    <g {...S}>
      <path d="M5 19L19 5" />
    </g>
  ),
  erase: (
    <g {...S}>
      <path d="M8.5 19.5l-4-4a1.5 1.5 0 0 1 0-2.1l9-9a1.5 1.5 0 0 1 2.1 0l4 4a1.5 1.5 0 0 1 0 2.1L12 18.1" />
      <path d="M8 9.5l6.5 6.5M8.5 19.5H20" />
    </g>
  ),
  wholeErase: (
    <g {...S}>
      <path d="M8.5 19.5l-4-4a1.5 1.5 0 0 1 0-2.1l9-9a1.5 1.5 0 0 1 2.1 0l4 4a1.5 1.5 0 0 1 0 2.1L12 18.1" />
      <path d="M4 21h16" />
    </g>
  ),
  partErase: (
    <g {...S}>
      <circle cx="12" cy="12" r="7" strokeDasharray="2.5 2.5" />
      <circle cx="12" cy="12" r="2" />
    </g>
  ),
  undo: (
    <g {...S}>
      <path d="M9 7L4.5 11.5 9 16" />
      <path d="M4.5 11.5H15a5 5 0 0 1 0 10h-3" />
    </g>
  ),
  redo: (
    <g {...S}>
      <path d="M15 7l4.5 4.5L15 16" />
      <path d="M19.5 11.5H9a5 5 0 0 0 0 10h3" />
    </g>
  ),
  clearScreen: (
    <g {...S}>
      <path d="M4 6.5h16M9.5 6.5V4h5v2.5M6.5 6.5l1 14h9l1-14M10.5 10.5v6M13.5 10.5v6" />
    </g>
  ),
  transform: (
    <g {...S}>
      <path d="M12 3v18M3 12h18M12 3l-2.5 2.5M12 3l2.5 2.5M12 21l-2.5-2.5M12 21l2.5-2.5M3 12l2.5-2.5M3 12l2.5 2.5M21 12l-2.5-2.5M21 12l-2.5 2.5" />
    </g>
  ),
  color: (
    <g {...S}>
      <path d="M12 3.5c3.5 4.2 6 7.3 6 10.5a6 6 0 0 1-12 0c0-3.2 2.5-6.3 6-10.5z" fill="currentColor" stroke="none" />
    </g>
  ),
  arrowUp: (
    <g {...S}>
      <path d="M7 14l5-5 5 5" />
    </g>
  ),
  prev: (
    <g {...S} strokeWidth={2.2}>
      <path d="M14.5 6l-6 6 6 6" />
    </g>
  ),
  next: (
    <g {...S} strokeWidth={2.2}>
      <path d="M9.5 6l6 6-6 6" />
    </g>
  ),
  check: (
    <g {...S} strokeWidth={2.2}>
      <path d="M6 12.5l4 4 8-9" />
    </g>
  ),
};

/**
 * A name without a drawing renders nothing rather than an empty box. `color` is set as the CSS
 * text colour, which the `currentColor` strokes and fills pick up; left out or empty, the colour
 * is inherited from the surrounding element. The picture is hidden from assistive technology, so
 * the control around it has to carry the label.
 */
export function ToolIcon({ name, size = 24, color }: { name: string; size?: number; color?: string }) {
  const body = PATHS[name];
  if (!body) return null;
  return (
    <svg
      className="toolIcon"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      style={color ? { color } : undefined}
    >
      {body}
    </svg>
  );
}

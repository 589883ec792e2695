// Small pictures of the link buttons and rows, drawn in the current text
// colour so the light look and the themes recolour them alike.
import type { ReactElement } from 'react';

/**
 * Spread on the group of a drawing, so its shapes inherit one line style; currentColor takes the
 * CSS text colour around the icon.
 */
const S = { fill: 'none', stroke: 'currentColor', strokeWidth: 1.8, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

/**
 * One element reused by connect, disconnect and audio, so a change here alters those three icons.
 */
const mic = (
  <>
    <rect x="9" y="3" width="6" height="11" rx="3" />
    <path d="M6 11a6 6 0 0 0 12 0M12 17v4M9 21h6" />
  </>
);

/**
 * Coordinates lie in the 24 by 24 box of LinkIcon. "satisfies" checks the values but keeps the
 * exact keys; a Record annotation would widen the names to string.
 */
const PATHS = {
  connect: <g {...S}>{mic}</g>,
  disconnect: (
    <g {...S}>
      {mic}
      <path d="M4 4l16 16" />
    </g>
  ),
  connecting: (
    <g {...S}>
      <circle cx="12" cy="12" r="8" opacity={0.3} />
      <path d="M12 4a8 8 0 0 1 8 8" />
    </g>
  ),
  wallUp: (
    <g {...S}>
      <rect x="3" y="4" width="18" height="12" rx="1.5" />
      <path d="M12 20v-9M8.5 14L12 10.5 15.5 14" />
    </g>
  ),
  wallDown: (
    <g {...S}>
      <rect x="3" y="4" width="18" height="12" rx="1.5" />
      <path d="M12 8v12M8.5 16.5L12 20l3.5-3.5" />
    </g>
  ),
  audio: <g {...S}>{mic}</g>,
  video: (
    <g {...S}>
      <rect x="3" y="6" width="13" height="12" rx="2" />
      <path d="M16 10l5-3v10l-5-3" />
    </g>
  ),
  muted: (
    <g {...S}>
      <path d="M4 9h4l5-4v14l-5-4H4z" />
      <path d="M16 9l5 6M21 9l-5 6" />
    </g>
  ),
  search: (
    <g {...S}>
      <circle cx="10.5" cy="10.5" r="6" />
      <path d="M15 15l5 5" />
    </g>
  ),
  arrow: (
    <g {...S}>
      <path d="M15 5l-7 7 7 7" />
    </g>
  ),
  offline: (
    <g {...S}>
      <circle cx="12" cy="12" r="8" />
      <path d="M7 17L17 7" />
    </g>
  ),
  hand: (
    <g {...S}>
      <path d="M8 12V6a1.5 1.5 0 0 1 3 0v5M11 5a1.5 1.5 0 0 1 3 0v6M14 6.5a1.5 1.5 0 0 1 3 0V12M17 9.5a1.5 1.5 0 0 1 3 0V14a7 7 0 0 1-7 7h-1a6 6 0 0 1-5-2.6L4.5 15a1.5 1.5 0 0 1 2.4-1.8L8 14.5" />
    </g>
  ),
  camera: (
    <g {...S}>
      <path d="M4 8h3l2-2.5h6L17 8h3v11H4z" />
      <circle cx="12" cy="13" r="3.5" />
    </g>
  ),
} satisfies Record<string, ReactElement>;

/**
 * Follows the table, so a new drawing becomes a valid name by itself and a misspelt name fails to
 * compile.
 */
export type LinkIconName = keyof typeof PATHS;

/**
 * The drawing scales with size, line width included: at the default 20 a stroke of 1.8 comes out
 * as 1.8 * 20 / 24 = 1.5 px.
 */
export function LinkIcon({ name, size = 20, className }: { name: LinkIconName; size?: number; className?: string }) {
  return (
    <svg className={className} width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      {PATHS[name]}
    </svg>
  );
}

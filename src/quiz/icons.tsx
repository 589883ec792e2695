// The answer sheets' small pictures, drawn as SVG: a classroom machine often has
// no emoji font, and a glyph it lacks shows as an empty box. Lines take the
// current text colour; the star keeps its gold with a darker rim.
import type { ReactElement } from 'react';

const S = { fill: 'none', stroke: 'currentColor', strokeWidth: 2, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

const STAR = 'M12 3.2l2.7 5.6 6.1.8-4.5 4.2 1.1 6.1L12 17l-5.4 2.9 1.1-6.1-4.5-4.2 6.1-.8z';

const PATHS = {
  star: <path d={STAR} fill="#ffc53d" stroke="#c98a00" strokeWidth={1.2} strokeLinejoin="round" />,
  noStar: <path d={STAR} fill="none" stroke="#c98a00" strokeWidth={1.6} strokeLinejoin="round" />,
  like: (
    <g {...S} strokeWidth={1.8}>
      <path d="M7.5 10.5v9.5H4v-9.5z" />
      <path d="M7.5 10.5l3.6-6.3a1.7 1.7 0 0 1 3.1 1.2L13.4 9h5.1a1.8 1.8 0 0 1 1.8 2.1l-1.3 7.2a2 2 0 0 1-2 1.7H7.5" />
    </g>
  ),
  person: (
    <g {...S} strokeWidth={1.8}>
      <circle cx="12" cy="8" r="3.6" />
      <path d="M4.5 20a7.5 7.5 0 0 1 15 0" />
    </g>
  ),
  poke: (
    <g {...S} strokeWidth={1.8}>
      <path d="M10 13V4.5a1.5 1.5 0 0 1 3 0V11" />
      <path d="M13 10.5a1.5 1.5 0 0 1 3 0V12M16 11.5a1.5 1.5 0 0 1 3 0V15a6 6 0 0 1-6 6h-.6a5.5 5.5 0 0 1-4.6-2.5L5.2 15.8a1.4 1.4 0 0 1 2.2-1.7L10 16" />
    </g>
  ),
  right: (
    <g {...S} strokeWidth={2.4}>
      <path d="M5 12.5l4.5 4.5L19 7.5" />
    </g>
  ),
  wrong: (
    <g {...S} strokeWidth={2.4}>
      <path d="M6.5 6.5l11 11M17.5 6.5l-11 11" />
    </g>
  ),
  close: (
    <g {...S}>
      <path d="M6.5 6.5l11 11M17.5 6.5l-11 11" />
    </g>
  ),
  info: (
    <g {...S} strokeWidth={1.8}>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M12 11v5.5" />
      <circle cx="12" cy="7.6" r="0.4" fill="currentColor" />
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
  more: (
    <g {...S} strokeWidth={2}>
      <path d="M6 7l5 5-5 5M13 7l5 5-5 5" />
    </g>
  ),
} satisfies Record<string, ReactElement>;

export type QuizIconName = keyof typeof PATHS;

/** One of the answer sheets' pictures, `size` px square, sitting on the text's line. */
export function QuizIcon({ name, size = 14, className }: { name: QuizIconName; size?: number; className?: string }) {
  return (
    <svg className={'quizIcon' + (className ? ' ' + className : '')} data-icon={name} width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      {PATHS[name]}
    </svg>
  );
}

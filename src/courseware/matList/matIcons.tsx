// The material list's icons and state marks, drawn for this project.
const PATHS: Record<string, string> = {
  interactive: 'M4 4h16v12H4z M9 8l5 2-5 2z M8 20h8',
  slides: 'M3 5h18v11H3z M12 16v4 M8 20h8 M7 9h6',
  document: 'M6 3h9l4 4v14H6z M15 3v4h4 M9 12h7 M9 16h7',
  type3: 'M4 6h16v12H4z M4 10h16',
  other: 'M5 4h14v16H5z',
  converting: 'M4 12a8 8 0 0 1 14-5 M20 12a8 8 0 0 1-14 5 M18 3v4h-4 M6 21v-4h4',
  convertFail: 'M12 3l9 16H3z M12 10v4 M12 17v.5',
  downloadFail: 'M12 3l9 16H3z M12 10v4 M12 17v.5',
  downloading: 'M12 4v11 M7 10l5 5 5-5 M5 20h14',
};

/**
 * Draws on a 24-unit grid scaled to size: at 18 the factor is 0.75, so the 1.8 stroke comes out
 * 1.35 pixels wide. The colour follows the surrounding text, and a kind without a path gives an
 * empty drawing.
 */
export function MatIcon({ kind, size = 18 }: { kind: string; size?: number }) {
  return (
    <svg className={'matIcon matIcon-' + kind} width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d={PATHS[kind] ?? ''} fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

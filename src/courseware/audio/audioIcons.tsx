// The player's icons, drawn for this project.
const PATHS: Record<string, string> = {
  music: 'M9 18V6l10-2v12 M9 18a3 3 0 1 1-6 0a3 3 0 1 1 6 0 M19 16a3 3 0 1 1-6 0a3 3 0 1 1 6 0',
  play: 'M8 5l11 7-11 7z',
  pause: 'M7 5h3v14H7z M14 5h3v14h-3z',
  close: 'M6 6l12 12 M18 6L6 18',
  one: 'M5 12h11 M13 8l4 4-4 4',
  oneCycle: 'M4 12a8 8 0 0 1 14-5 M20 12a8 8 0 0 1-14 5 M18 3v4h-4 M6 21v-4h4 M12 9v6',
  allCycle: 'M4 12a8 8 0 0 1 14-5 M20 12a8 8 0 0 1-14 5 M18 3v4h-4 M6 21v-4h4',
};

/**
 * Draws one stroked path in the surrounding text colour. Only play and pause are also filled,
 * being closed shapes; a fill would blot out the line drawings. A name without an entry in PATHS
 * gives an empty svg of the same size, so the layout holds.
 */
export function AudioIcon({ name, size = 20 }: { name: string; size?: number }) {
  return (
    <svg className={'audioIcon audioIcon-' + name} width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d={PATHS[name] ?? ''} fill={name === 'play' || name === 'pause' ? 'currentColor' : 'none'} stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

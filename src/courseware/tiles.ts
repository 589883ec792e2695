// The blank-page tile of each theme.
import gen from './assets/tile-gen.svg';
import tus from './assets/tile-tus.svg';
import dbt from './assets/tile-dbt.svg';
import tusDbt from './assets/tile-tus-dbt.svg';

export const blankTiles: Record<'gen' | 'tus' | 'dbt' | 'tus-dbt', string> = {
  gen,
  tus,
  dbt,
  'tus-dbt': tusDbt,
};

/**
 * A theme without an entry, the empty one included, gives "" instead of undefined, so the result
 * can be used as a string.
 */
export function tileUrl(theme: string): string {
  return (blankTiles as Record<string, string>)[theme] ?? '';
}

// The dialog's caution pictures, light and dark, per theme.
import cautionDbtDark from './caution-dbt-dark.svg';
import cautionDbtLight from './caution-dbt-light.svg';
import cautionGenDark from './caution-gen-dark.svg';
import cautionGenLight from './caution-gen-light.svg';
import cautionTusDark from './caution-tus-dark.svg';
import cautionTusDbtDark from './caution-tus-dbt-dark.svg';
import cautionTusDbtLight from './caution-tus-dbt-light.svg';
import cautionTusLight from './caution-tus-light.svg';
import { byTheme, type ThemeKey } from './index';

/**
 * The Record type demands an entry for each ThemeKey, so a theme added there does not compile
 * until it has both pictures here.
 */
export const cautionPictures: Record<ThemeKey, { light: string; dark: string }> = {
  gen: { light: cautionGenLight, dark: cautionGenDark },
  tus: { light: cautionTusLight, dark: cautionTusDark },
  dbt: { light: cautionDbtLight, dark: cautionDbtDark },
  'tus-dbt': { light: cautionTusDbtLight, dark: cautionTusDbtDark },
};

/**
 * Gives undefined for a theme outside the table, and the dialog then leaves its picture out. For
 * example, 'dbt' with isLight false gives cautionDbtDark.
 */
export function cautionPicture(theme: string, isLight: boolean): string | undefined {
  const pair = byTheme(cautionPictures, theme);
  return pair && (isLight ? pair.light : pair.dark);
}

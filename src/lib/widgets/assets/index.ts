// Pictures and sounds of the shell, keyed by theme where they differ per theme.
import cautionDbtDark from './caution-dbt-dark.svg';
import cautionDbtLight from './caution-dbt-light.svg';
import cautionGenDark from './caution-gen-dark.svg';
import cautionGenLight from './caution-gen-light.svg';
import cautionTusDark from './caution-tus-dark.svg';
import cautionTusDbtDark from './caution-tus-dbt-dark.svg';
import cautionTusDbtLight from './caution-tus-dbt-light.svg';
import cautionTusLight from './caution-tus-light.svg';
import toastErrorDbt from './toast-error-dbt.svg';
import toastErrorGen from './toast-error-gen.svg';
import toastErrorTusDbt from './toast-error-tus-dbt.svg';
import toastErrorTus from './toast-error-tus.svg';

export type ThemeKey = 'gen' | 'tus' | 'dbt' | 'tus-dbt';

/**
 * The own-property check keeps a theme such as "constructor" from returning something inherited
 * from `Object.prototype`; a name outside the table gives undefined.
 */
function byTheme<T>(table: Record<ThemeKey, T>, theme: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(table, theme) ? table[theme as ThemeKey] : undefined;
}

/**
 * `Record<ThemeKey, ...>` makes the compiler demand an entry here, and in the table below, for
 * each theme added to `ThemeKey`.
 */
export const toastErrorIcons: Record<ThemeKey, string> = {
  gen: toastErrorGen,
  tus: toastErrorTus,
  dbt: toastErrorDbt,
  'tus-dbt': toastErrorTusDbt,
};

export const cautionPictures: Record<ThemeKey, { light: string; dark: string }> = {
  gen: { light: cautionGenLight, dark: cautionGenDark },
  tus: { light: cautionTusLight, dark: cautionTusDark },
  dbt: { light: cautionDbtLight, dark: cautionDbtDark },
  'tus-dbt': { light: cautionTusDbtLight, dark: cautionTusDbtDark },
};

/**
 * Takes a plain string because the widget environment types its theme that way; on undefined the
 * toast shows its text without an icon.
 */
export function toastErrorIcon(theme: string): string | undefined {
  return byTheme(toastErrorIcons, theme);
}

export function cautionPicture(theme: string, isLight: boolean): string | undefined {
  const pair = byTheme(cautionPictures, theme);
  // An unknown theme has no pair, so undefined passes through and the dialog leaves its picture
  // out.
  return pair && (isLight ? pair.light : pair.dark);
}

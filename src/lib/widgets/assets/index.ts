// Pictures of the widgets, keyed by theme where they differ per theme. The
// dialog's pictures are in caution.ts: only later views show a dialog.
import toastErrorDbt from './toast-error-dbt.svg';
import toastErrorGen from './toast-error-gen.svg';
import toastErrorTusDbt from './toast-error-tus-dbt.svg';
import toastErrorTus from './toast-error-tus.svg';

export type ThemeKey = 'gen' | 'tus' | 'dbt' | 'tus-dbt';

export function byTheme<T>(table: Record<ThemeKey, T>, theme: string): T | undefined {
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

/**
 * Takes a plain string because the widget environment types its theme that way; on undefined the
 * toast shows its text without an icon.
 */
export function toastErrorIcon(theme: string): string | undefined {
  return byTheme(toastErrorIcons, theme);
}

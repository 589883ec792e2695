import { IntlMessageFormat } from 'intl-messageformat';
import { enUS, type LocaleKey } from './en-US';
import { zhCN } from './zh-CN';

export type { LocaleKey } from './en-US';
export type LocaleName = 'en-US' | 'zh-CN';
export type LocaleValues = Record<string, string | number>;

export const localeTables: Record<LocaleName, Record<LocaleKey, string>> = {
  'en-US': enUS,
  'zh-CN': zhCN,
};

// The one text that is placed into a view as markup.
const MARKUP_KEY = 'SIDE_TOOLS_ANSWER_TIP_HTML' satisfies LocaleKey;

let current: LocaleName = 'en-US';
const cache = new Map<string, IntlMessageFormat>();

function formatter(key: LocaleKey): IntlMessageFormat {
  const id = current + '\u0000' + key;
  let f = cache.get(id);
  if (!f) {
    // Tags are never interpreted: texts are plain apart from the markup text,
    // which is handed over untouched.
    f = new IntlMessageFormat(localeTables[current][key], current, undefined, { ignoreTag: true });
    cache.set(id, f);
  }
  return f;
}

export function isLocaleName(name: string): name is LocaleName {
  return name === 'en-US' || name === 'zh-CN';
}

export function isLocaleKey(key: string): key is LocaleKey {
  return Object.prototype.hasOwnProperty.call(enUS, key);
}

/** Switches the lookup to another table; an unknown name falls back to English. */
export function setLocale(name: string): void {
  current = isLocaleName(name) ? name : 'en-US';
}

/** Loads the tables for the given locale; resolves once lookups are ready. */
export async function loadLocale(name: string): Promise<void> {
  setLocale(name);
}

export function getLocale(): LocaleName {
  return current;
}

/**
 * The current locale's text for `key`, its named placeholders filled from
 * `values`. Numbers are written in plain decimal, without grouping.
 * A key outside the tables gives the key itself.
 */
export function t(key: LocaleKey, values?: LocaleValues): string {
  if (!isLocaleKey(key)) return String(key);
  if (!values) return formatter(key).format() as string;
  const plain: Record<string, string> = {};
  for (const [name, v] of Object.entries(values)) plain[name] = String(v);
  return formatter(key).format(plain) as string;
}

/** A label's text followed by the colon of the current locale ("：" in Chinese, ": " otherwise). */
export function label(key: LocaleKey, values?: LocaleValues): string {
  return t(key, values) + (current === 'zh-CN' ? '：' : ': ');
}

/** A text after a label in the parentheses of the current locale: "（…）" in Chinese, " (…)" otherwise. */
export function parenthesised(text: string): string {
  return current === 'zh-CN' ? `（${text}）` : ` (${text})`;
}

/** The markup text of the quiz panel's hover tip, for `dangerouslySetInnerHTML`. */
export function answerTipHtml(): { __html: string } {
  return { __html: localeTables[current][MARKUP_KEY] };
}

import { enUS, type LocaleKey } from './en-US';

export type { LocaleKey } from './en-US';
export type LocaleName = 'en-US' | 'zh-CN';
export type LocaleValues = Record<string, string | number>;
type LocaleTable = Record<LocaleKey, string>;

// English comes with the page; the Chinese table is fetched when chosen.
const tables: Partial<Record<LocaleName, LocaleTable>> = { 'en-US': enUS };
const fetchers: Record<Exclude<LocaleName, 'en-US'>, () => Promise<LocaleTable>> = {
  'zh-CN': () => import('./zh-CN').then((m) => m.zhCN),
};
const loading: Partial<Record<LocaleName, Promise<void>>> = {};

// The one text that is placed into a view as markup.
const MARKUP_KEY = 'SIDE_TOOLS_ANSWER_TIP_HTML' satisfies LocaleKey;

let current: LocaleName = 'en-US';

// Every placeholder is a bare name in braces; no text uses any other message syntax.
const PLACEHOLDER = /\{(\w+)\}/g;

export function isLocaleName(name: string): name is LocaleName {
  return name === 'en-US' || name === 'zh-CN';
}

export function isLocaleKey(key: string): key is LocaleKey {
  return Object.prototype.hasOwnProperty.call(enUS, key);
}

/** Switches the lookup to a loaded table; an unknown name, or a table not fetched yet, gives English. */
export function setLocale(name: string): void {
  current = isLocaleName(name) && tables[name] ? name : 'en-US';
}

/** Switches to the locale when its table is in (or the name is unknown: English); false while it still has to be fetched. */
export function setLocaleIfLoaded(name: string): boolean {
  if (isLocaleName(name) && !tables[name]) return false;
  setLocale(name);
  return true;
}

/** Fetches the locale's table when it is not in yet and switches to it; resolves once lookups are ready. */
export function loadLocale(name: string): Promise<void> {
  if (!isLocaleName(name) || tables[name]) {
    setLocale(name);
    return Promise.resolve();
  }
  const fetchTable = fetchers[name as Exclude<LocaleName, 'en-US'>];
  // a failed fetch is tried again by the next call
  loading[name] ??= fetchTable().then(
    (table) => {
      tables[name] = table;
    },
    (e: unknown) => {
      delete loading[name];
      throw e;
    },
  );
  return loading[name].then(() => setLocale(name));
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
  const text = (tables[current] ?? enUS)[key];
  if (!values) return text;
  // one pass: a value is put in as it stands, braces and all
  return text.replace(PLACEHOLDER, (whole, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? String(values[name]) : whole,
  );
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
  return { __html: (tables[current] ?? enUS)[MARKUP_KEY] };
}

// @vitest-environment happy-dom
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { answerTipHtml, getLocale, isLocaleKey, label, loadLocale, parenthesised, setLocale, t, type LocaleKey } from './index';
import { enUS as en } from './en-US';
import { zhCN as zh } from './zh-CN';

/**
 * Checks the two locale tables against each other, the lookup functions against exact texts, and
 * the program's sources against the known keys. The lookup keeps its current locale and fetched
 * tables in module state, so the Chinese table is loaded once up front and English is restored
 * after each test. The source scan reads files as text with regular expressions, so it sees
 * literal keys but none that are put together at run time.
 */
const localeTables = { 'en-US': en, 'zh-CN': zh };
/**
 * Repeats the pattern the lookup keeps private, so the two must change together. Sharing a global
 * expression is harmless here because `matchAll` works on a copy and leaves `lastIndex` alone.
 */
const PLACEHOLDER = /\{(\w+)\}/g;

/**
 * Sorted because word order differs between languages. Repeats are kept, so a name used twice in
 * one text must appear twice in the other.
 */
function names(text: string): string[] {
  return [...text.matchAll(PLACEHOLDER)].map((m) => m[1]).sort();
}

// Without this, `setLocale('zh-CN')` would fall back to English and the Chinese cases would
// compare against the wrong table.
beforeAll(() => loadLocale('zh-CN'));
afterEach(() => setLocale('en-US'));

describe('locale tables', () => {
  // a key in one table only leaves the other locale without its text
  it('hold the same keys', () => {
    expect(Object.keys(zh).sort()).toEqual(Object.keys(en).sort());
  });

  it('give a non-empty text for every key in both locales', () => {
    for (const table of [en, zh]) {
      for (const [key, text] of Object.entries(table)) {
        expect(typeof text, key).toBe('string');
        // Trimming makes a text of blanks alone fail too.
        expect(text.trim().length, key).toBeGreaterThan(0);
      }
    }
  });

  it('use the same placeholders in both locales, and only in the known keys', () => {
    // Collected from the English table alone; the loop below catches a placeholder that only the
    // Chinese text has, as `[]` against its name.
    const withPlaceholders = Object.keys(en).filter((k) => names(en[k as LocaleKey]).length > 0);
    expect(withPlaceholders.sort()).toEqual(
      [
        'SIDE_TOOLS_ANSWER_SUBMIT_MULTI',
        'SIDE_TOOLS_ANSWER_TOTAL_QUIZ',
        'SIDE_TOOLS_ANSWER_QUESTION',
        'SIDE_TOOLS_ANSWER_MAX_COUNT',
        'SIDE_TOOLS_ANSWER_SUBMIT_CONFIRM',
        'SIDE_TOOLS_ANSWER_GET_STAR',
        'SIDE_TOOLS_ANSWER_STU_QUIZ_NUM',
        'SIDE_TOOLS_INTERACTION_DBL_GROUP_CONNECTING',
      ].sort(),
    );
    for (const key of Object.keys(en) as LocaleKey[]) {
      expect(names(zh[key]), key).toEqual(names(en[key]));
    }
  });

  it('hold markup in the tip text only', () => {
    for (const table of [en, zh]) {
      for (const [key, text] of Object.entries(table)) {
        if (key === 'SIDE_TOOLS_ANSWER_TIP_HTML') continue;
        // Matches `<` directly before a letter or a slash, so a plain "less than" sign followed by
        // a space or digit passes.
        expect(text, key).not.toMatch(/<[a-z/]/i);
      }
    }
  });

  it.each([
    ['en-US', 'SIDE_TOOLS_ANSWER_GAIN_STAR', 'Stars '],
    ['zh-CN', 'BTOOL_HOVTEXT_REDO_MAC', '还原(Command+y)'],
    ['en-US', 'BTOOL_HOVTEXT_REDO_MAC', 'redo(command+y)'],
    ['zh-CN', 'SIDE_TOOLS_ANSWER_POKE_TEXT', '做完题别忘了'],
    ['en-US', 'SIDE_TOOLS_ANSWER_POKE_TEXTS', 'the answer'],
    ['zh-CN', 'SIDE_TOOLS_INTERACTION_PEOPLEONE', '人'],
  ] as const)('keeps %s %s exactly as written', (locale, key, text) => {
    // Read straight from the table, so odd spacing such as the trailing blank of 'Stars ' is
    // pinned without the lookup in between.
    expect(localeTables[locale][key]).toBe(text);
  });
});

describe('t', () => {
  // The cases include the edges of filling: 12345 gets no grouping, 0 counts as a given value, and
  // the `{x}` inside a value stays as it is because replaced text is not scanned again.
  it.each([
    ['en-US', 'SIDE_TOOLS_ANSWER_SUBMIT_MULTI', { done: 2, total: 5 }, '(Answered 2/5)'],
    ['zh-CN', 'SIDE_TOOLS_ANSWER_SUBMIT_MULTI', { done: 2, total: 5 }, '（已答2/5）'],
    ['en-US', 'SIDE_TOOLS_ANSWER_MAX_COUNT', { count: 12345 }, 'Only the top 12345 students'],
    ['zh-CN', 'SIDE_TOOLS_ANSWER_TOTAL_QUIZ', { number: 3 }, '共3道题'],
    [
      'en-US',
      'SIDE_TOOLS_ANSWER_SUBMIT_CONFIRM',
      { total: 5, done: 3, undone: 2 },
      '5 questions in total. 3 questions have been completed. 2 questions are not answered. Submit it?',
    ],
    ['zh-CN', 'SIDE_TOOLS_ANSWER_SUBMIT_CONFIRM', { total: 5, done: 3, undone: 2 }, '当前共5道题，你已作答3道题，尚有2道题未作答，是否提交？'],
    ['zh-CN', 'SIDE_TOOLS_INTERACTION_DBL_GROUP_CONNECTING', { group: 4, typeValue: '语音' }, '第4组学员正在语音连麦'],
    ['en-US', 'SIDE_TOOLS_INTERACTION_DBL_GROUP_CONNECTING', { group: 1, typeValue: '<b>{x}</b>' }, 'Group 1 is having a <b>{x}</b> interaction'],
    ['zh-CN', 'SIDE_TOOLS_ANSWER_STU_QUIZ_NUM', { number: 0 }, '第0题'],
    ['en-US', 'SIDE_TOOLS_ANSWER_SUBMIT_MULTI', { done: 2 }, '(Answered 2/{total})'], // a value not given leaves its placeholder
  ] as const)('%s %s fills its placeholders', (locale, key, values, text) => {
    setLocale(locale);
    expect(t(key, values)).toBe(text);
  });

  it('gives texts without placeholders unchanged, in the current locale', () => {
    setLocale('zh-CN');
    expect(t('CONFIRM_CONTENT')).toBe(zh.CONFIRM_CONTENT);
    expect(t('ICW_BOOK_LOADING')).toBe('加载中...');
    setLocale('en-US');
    expect(t('BTOOL_HOVTEXT_CLEAR')).toBe('clear screen(Shift+Backspace)');
  });

  it('falls back to English for an unknown locale and to the key for an unknown key', () => {
    setLocale('fr-FR');
    expect(getLocale()).toBe('en-US');
    expect(t('NOT_A_KEY' as LocaleKey)).toBe('NOT_A_KEY');
    // Plain objects inherit `constructor`, so a lookup without the own-property check would return
    // a function instead of the key.
    expect(t('constructor' as LocaleKey)).toBe('constructor');
  });
});

describe('label and parenthesised', () => {
  it.each([
    ['en-US', 'Reward: ', 'Finish (00:05)'],
    ['zh-CN', '答对奖励：', '结束答题（00:05）'],
  ])('write the punctuation of %s', (locale, reward, finish) => {
    setLocale(locale);
    expect(label('SIDE_TOOLS_ANSWER_REWARD')).toBe(reward);
    expect(t('SIDE_TOOLS_ANSWER_FINISH') + parenthesised('00:05')).toBe(finish);
  });
});

describe('answerTipHtml', () => {
  it.each([
    ['en-US', ['Praise range: ', 'Single question rule: ', 'Rule of multiple questions: ', 'Student side display: ']],
    ['zh-CN', ['表扬范围：', '单道题规则：', '多道题规则：', '学员端展示：']],
  ] as const)('shows four paragraphs with their headings in %s', (locale, headings) => {
    setLocale(locale);
    const box = document.createElement('div');
    box.innerHTML = answerTipHtml().__html;
    // Direct children only, so a paragraph nested deeper would not count towards the four.
    const paragraphs = [...box.querySelectorAll(':scope > p')];
    expect(paragraphs).toHaveLength(4);
    paragraphs.forEach((p, i) => {
      const head = p.firstElementChild;
      expect(head?.tagName).toBe('SPAN');
      expect(head?.textContent).toBe(headings[i]);
      // Longer than its heading means that some text follows the heading in the paragraph.
      expect(p.textContent!.length).toBeGreaterThan(headings[i].length);
    });
  });
});

// Every key the sources name must be in the tables: calls of the lookup with a
// literal, and any literal that starts with one of the tables' screen prefixes.
describe('keys used by the sources', () => {
  // Two levels up from `src/lib/locale` is `src`, so the scan covers the whole source tree.
  const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
  const PREFIXES = ['SIDE_TOOLS_', 'BTOOL_HOVTEXT_', 'ANSWER_STAT_', 'MATLIST_TIP_', 'ROSTER_', 'STUDENT_', 'CONFIRM_', 'ICW_'];
  // The closing quote must equal the opening one, and a template with `${` does not match, as its
  // key is unknown until run time.
  const CALL = /\bt\(\s*(['"`])([A-Za-z0-9_]+)\1/g;
  // Finds the local name in imports such as `t as tr`, whose calls the plain pattern would miss.
  const ALIAS = /import\s*(?:type\s*)?\{[^}]*\bt\s+as\s+(\w+)[^}]*\}\s*from\s*['"][^'"]*locale['"]/g;
  const callsOf = (name: string) => new RegExp(`\\b${name}\\(\\s*(['"\`])([A-Za-z0-9_]+)\\1`, 'g');
  // Needs at least one underscore: "BTOOL_HOVTEXT_PENCL" matches, "HOMEE" does not.
  const LITERAL = /(['"`])([A-Z][A-Z0-9]*(?:_[A-Z0-9]+)+)\1/g;

  function sources(dir: string): string[] {
    const out: string[] = [];
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      // Test files are left out because they name wrong keys on purpose, as the samples below do.
      if (statSync(path).isDirectory()) out.push(...sources(path));
      else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !/\.d\.ts$/.test(name)) out.push(path);
    }
    return out;
  }

  it('finds no key missing from the tables', () => {
    const missing: string[] = [];
    for (const file of sources(root)) {
      const text = readFileSync(file, 'utf8');
      const where = relative(root, file);
      const calls = [CALL, ...[...text.matchAll(ALIAS)].map((m) => callsOf(m[1]))];
      // Keys are checked against the English table only; the equal-keys test above extends the
      // result to Chinese.
      for (const re of calls) for (const m of text.matchAll(re)) if (!isLocaleKey(m[2])) missing.push(`${where}: ${m[2]}`);
      for (const m of text.matchAll(LITERAL)) {
        // Other upper-case constants also match the literal pattern, so only those with a known
        // screen prefix are held to be keys.
        if (PREFIXES.some((p) => m[2].startsWith(p)) && !isLocaleKey(m[2])) missing.push(`${where}: ${m[2]}`);
      }
    }
    expect(missing).toEqual([]);
  });

  it('would catch a misspelt key', () => {
    const aliased = `import { t as tr } from '../shell/locale';\ntr('HOMEE');`;
    const alias = [...aliased.matchAll(ALIAS)].map((m) => m[1]);
    expect(alias).toEqual(['tr']);
    // Without an underscore or a known prefix, this key can be caught only through the aliased
    // call.
    expect([...aliased.matchAll(callsOf('tr'))].map((m) => m[2])).toEqual(['HOMEE']);
    const sample = `t('SIDE_TOOLS_ANSWER_TITEL'); const k = "BTOOL_HOVTEXT_PENCL";`;
    const found = [...sample.matchAll(CALL)].map((m) => m[2]);
    const literals = [...sample.matchAll(LITERAL)].map((m) => m[2]);
    expect(found.filter((k) => !isLocaleKey(k))).toEqual(['SIDE_TOOLS_ANSWER_TITEL']);
    // The first key is found by both patterns, so in the real scan one misspelling may be listed
    // twice.
    expect(literals.filter((k) => !isLocaleKey(k))).toEqual(['SIDE_TOOLS_ANSWER_TITEL', 'BTOOL_HOVTEXT_PENCL']);
  });
});

describe('loadLocale', () => {
  it('fetches the Chinese table when it is chosen; lookups stay English until it is in', async () => {
    // The module imported at the top already holds the Chinese table. A reset registry gives a new
    // instance that starts with English alone.
    vi.resetModules();
    const fresh = await import('./index');
    fresh.setLocale('zh-CN');
    expect(fresh.getLocale()).toBe('en-US');
    const loaded = fresh.loadLocale('zh-CN');
    // Checked before the await on purpose: the switch happens in a promise callback, which cannot
    // run until this test yields.
    expect(fresh.t('ICW_BOOK_LOADING')).toBe('loading...');
    await loaded;
    expect([fresh.getLocale(), fresh.t('ICW_BOOK_LOADING')]).toEqual(['zh-CN', '加载中...']);
  });
});

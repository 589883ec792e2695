// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import {
  applyDocumentClasses,
  captureConsole,
  captureWindowErrors,
  chooseLocale,
  documentClasses,
  getTimeNow,
  removeServiceWorker,
} from './startup';

/**
 * With both flags false, documentClasses adds no device class, so these rows show the effect of
 * the query alone.
 */
const desktop = { phone: false, tablet: false };

describe('chooseLocale', () => {
  // A non-empty `language` decides alone: in `?language=en&lang=cn` the value "en" is kept, `lang`
  // is not read, and the result is en-US. The match with "cn" is exact, so "CN" and "zh" fall to
  // en-US too.
  it.each([
    ['', 'en-US'],
    ['?language=cn', 'zh-CN'],
    ['?lang=cn', 'zh-CN'],
    ['?language=&lang=cn', 'zh-CN'],
    ['?language=cn&lang=en', 'zh-CN'],
    ['?language=en&lang=cn', 'en-US'],
    ['?language=CN', 'en-US'],
    ['?language=zh', 'en-US'],
  ])('%s -> %s', (search, locale) => {
    expect(chooseLocale(search)).toBe(locale);
  });
});

describe('documentClasses', () => {
  // An empty theme falls back to the default, but an unknown one gives no theme class at all.
  // "constructor" is a key every plain object inherits, and the own-property check makes it count
  // as unknown. `%09` decodes to a tab, which is whitespace just like `%20`.
  it.each([
    ['', desktop, ['theme-gen']],
    ['?theme=', desktop, ['theme-gen']],
    ['?theme=velqiro', desktop, ['theme-gen']],
    ['?theme=tusmarek', desktop, ['theme-tus']],
    ['?theme=velqiro_dbt', desktop, ['theme-dbt']],
    ['?theme=tusmarek_dbt&season=spring', desktop, ['theme-tus-dbt', 'season-spring']],
    ['?theme=other', desktop, []],
    ['?theme=constructor', desktop, []],
    ['?season=&time=', desktop, ['theme-gen']],
    ['?time=night', { phone: true, tablet: false }, ['theme-gen', 'time-night', 'phone']],
    ['', { phone: false, tablet: true }, ['theme-gen', 'tablet']],
    // a value with a blank is no class name: left out, the rest stays
    ['?season=late%20spring&time=day', desktop, ['theme-gen', 'time-day']],
    ['?season=a&time=x%09y', desktop, ['theme-gen', 'season-a']],
  ])('%s', (search, device, classes) => {
    expect(documentClasses(search, device)).toEqual(classes);
  });

  it('applying odd names never throws and keeps the good ones', () => {
    const el = document.createElement('html');
    // classList.add throws on both "a b" and the empty text, so they have to be skipped one by one
    // for "time-day" after them to be added.
    expect(() => applyDocumentClasses(el, ['theme-gen', 'a b', '', 'time-day'])).not.toThrow();
    expect([...el.classList]).toEqual(['theme-gen', 'time-day']);
  });
});

describe('captureConsole', () => {
  function fakeConsole() {
    const printed: unknown[][] = [];
    const con = {
      log: vi.fn(),
      info: vi.fn(),
      warn: vi.fn(),
      // captureConsole binds this function before it replaces con.error, so `printed` holds one
      // argument list for each call that reaches the original output.
      error: (...a: unknown[]) => printed.push(a),
    } as unknown as Console;
    return { con, printed };
  }

  it('logs an error call with all its arguments in one record, then prints it', () => {
    const { con, printed } = fakeConsole();
    const log = vi.fn();
    captureConsole(con, log);
    const err = new Error('boom');
    con.error(err, 'text', 3);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('ERROR', 'CONSOLE', [err, 'text', 3]);
    expect(printed).toEqual([[err, 'text', 3]]);
  });

  it('leaves warnings and information lines alone and keeps the originals', () => {
    const { con } = fakeConsole();
    const origWarn = con.warn;
    const log = vi.fn();
    const kept = captureConsole(con, log);
    con.warn('w');
    con.info('i');
    con.log('l');
    expect(log).not.toHaveBeenCalled();
    // The kept functions are bound copies, while con.warn itself is not reassigned, so identity
    // holds here and the copy still reaches the same spy.
    expect(con.warn).toBe(origWarn);
    kept.__consoleWarn('x');
    expect(origWarn).toHaveBeenCalledWith('x');
  });

  it('still prints when the log throws, and an error printed by the log does not loop', () => {
    const { con, printed } = fakeConsole();
    let calls = 0;
    // The outer call sets the logging flag and enters the log once. The inner error finds the flag
    // set, skips the log and prints at once; the throw is then caught and "outer" prints last.
    captureConsole(con, () => {
      calls++;
      con.error('inner');
      throw new Error('log broke');
    });
    con.error('outer');
    expect(calls).toBe(1);
    expect(printed).toEqual([['inner'], ['outer']]);
  });

  it('prints what comes first (the trace lines waiting) before the error', () => {
    const { con, printed } = fakeConsole();
    captureConsole(con, vi.fn(), () => void printed.push(['waiting trace']));
    con.error('boom');
    expect(printed).toEqual([['waiting trace'], ['boom']]);
  });
});

describe('captureWindowErrors', () => {
  it('logs the message of an uncaught error', () => {
    // A bare EventTarget is enough, since captureWindowErrors uses nothing but addEventListener.
    const target = new EventTarget() as unknown as Window;
    const log = vi.fn();
    captureWindowErrors(target, log);
    target.dispatchEvent(new ErrorEvent('error', { message: 'x is not defined' }));
    expect(log).toHaveBeenCalledWith('ERROR', 'GLOBAL', { errMsg: 'x is not defined' });
  });
});

describe('removeServiceWorker', () => {
  it('unregisters a controlling worker once ready, and does nothing without one', async () => {
    const unregister = vi.fn(async () => true);
    const ready = Promise.resolve({ unregister });
    removeServiceWorker({ serviceWorker: { controller: {}, ready } } as unknown as Navigator);
    // removeServiceWorker returns no promise, but it attached its callback to `ready` before this
    // await, so unregister has been called when the test resumes.
    await ready;
    await Promise.resolve();
    expect(unregister).toHaveBeenCalledTimes(1);
    expect(() => removeServiceWorker({} as Navigator)).not.toThrow();
    // A null controller must return before `ready` is touched: it is undefined here, and calling
    // then on it would throw.
    expect(() => removeServiceWorker({ serviceWorker: { controller: null } } as unknown as Navigator)).not.toThrow();
  });
});

it('getTimeNow ends in the milliseconds and "ms"', () => {
  const d = new Date(2024, 0, 2, 3, 4, 5, 67);
  // The milliseconds are not padded, so 5 would read "5ms". The time part depends on the locale
  // and is therefore computed, not written out.
  expect(getTimeNow(d)).toBe(d.toLocaleTimeString() + ' 67ms');
});

// Start-up pieces that need no React: query reading, locale choice, document
// classes, the console capture and the page globals.

export type LocaleName = 'zh-CN' | 'en-US';

export type LogFn = (level: string, category: string, data: unknown) => void;

/** Query values by key; an absent key reads as the empty text. */
export function readQuery(search: string): (key: string) => string {
  const params = new URLSearchParams(search);
  return (key) => params.get(key) ?? '';
}

/** "cn" in `language`, or in `lang` when `language` is absent or empty, picks Chinese. */
export function chooseLocale(search: string): LocaleName {
  const q = readQuery(search);
  const language = q('language');
  const chosen = language !== '' ? language : q('lang');
  return chosen === 'cn' ? 'zh-CN' : 'en-US';
}

const THEME_CLASSES: Record<string, string> = {
  velqiro: 'theme-gen',
  tusmarek: 'theme-tus',
  velqiro_dbt: 'theme-dbt',
  tusmarek_dbt: 'theme-tus-dbt',
};

export interface DeviceKind {
  phone: boolean;
  tablet: boolean;
}

// classList.add throws on a token holding whitespace; such a value is simply
// not a class, and must not stop start-up.
function isClassToken(name: string): boolean {
  return name !== '' && !/\s/.test(name);
}

/** The classes the root puts on the document element, in a fixed order. */
export function documentClasses(search: string, device: DeviceKind): string[] {
  const q = readQuery(search);
  const theme = q('theme') || 'velqiro';
  const out: string[] = [];
  const themeClass = Object.prototype.hasOwnProperty.call(THEME_CLASSES, theme) ? THEME_CLASSES[theme] : '';
  if (themeClass) out.push(themeClass);
  const season = q('season');
  if (season) out.push('season-' + season);
  const time = q('time');
  if (time) out.push('time-' + time);
  if (device.phone) out.push('phone');
  if (device.tablet) out.push('tablet');
  return out.filter(isClassToken);
}

export function applyDocumentClasses(el: Element, classes: string[]): void {
  for (const c of classes) {
    if (!isClassToken(c)) continue;
    try {
      el.classList.add(c);
    } catch {
      // an odd value never stops start-up
    }
  }
}

/** Local time, a blank, the milliseconds and "ms". */
export function getTimeNow(now: Date = new Date()): string {
  return now.toLocaleTimeString() + ' ' + now.getMilliseconds() + 'ms';
}

export interface KeptConsole {
  __consoleLog: Console['log'];
  __consoleInfo: Console['info'];
  __consoleWarn: Console['warn'];
  __consoleErr: Console['error'];
}

/**
 * Keeps the console's own output functions and replaces only its error
 * output: each call is logged as one record (the argument list) and then
 * printed as before, after whatever `beforePrint` prints first.
 */
export function captureConsole(con: Console, log: LogFn, beforePrint: () => void = () => undefined): KeptConsole {
  const kept: KeptConsole = {
    __consoleLog: con.log.bind(con),
    __consoleInfo: con.info.bind(con),
    __consoleWarn: con.warn.bind(con),
    __consoleErr: con.error.bind(con),
  };
  let logging = false;
  con.error = (...args: unknown[]) => {
    // an error printed while logging must not loop back into the log
    if (!logging) {
      logging = true;
      try {
        log('ERROR', 'CONSOLE', args);
      } catch {
        // the log failing must not swallow the print
      } finally {
        logging = false;
      }
    }
    try {
      beforePrint();
    } catch {
      // nothing stops the error's own print
    }
    kept.__consoleErr(...args);
  };
  return kept;
}

/** Uncaught window errors go to the log as {errMsg}. */
export function captureWindowErrors(target: Pick<Window, 'addEventListener'>, log: LogFn): void {
  target.addEventListener('error', (ev: Event) => {
    const e = ev as ErrorEvent;
    log('ERROR', 'GLOBAL', { errMsg: e.message });
  });
}

/** A service worker left over from an older page must not serve this one. */
export function removeServiceWorker(nav: Navigator | undefined): void {
  const sw = nav?.serviceWorker;
  if (!sw || !sw.controller) return;
  sw.ready.then((reg) => reg.unregister()).catch(() => undefined);
}

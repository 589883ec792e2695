/*
 * Runs `readDevice` over a table of agent texts and touch counts, one test per row, and compares
 * the parser-based flags and the plain text flags with the row's expectations. The agent texts sit
 * in one map because the same Mac text serves several rows that differ only in touch points. Two
 * further tests cover what the table leaves out: letter case in the text flags, and the separate
 * iOS and Mac OS flags.
 */
import { describe, expect, it } from 'vitest';
import { readDevice } from './device';

/**
 * The iPhone and iPad texts hold "like Mac OS X", so they trip the Mac text test although their
 * system is iOS. The Android tablet text has no "Mobi", unlike the Android phone texts.
 */
const UA = {
  windows: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/116.0.0.0 Safari/537.36',
  mac: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko)',
  iphone: 'Mozilla/5.0 (iPhone; CPU iPhone OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  ipad: 'Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  androidPhone: 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/116.0.0.0 Mobile Safari/537.36',
  androidWebView: 'Mozilla/5.0 (Linux; Android 10; K; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/116.0.0.0 Mobile Safari/537.36',
  androidTablet: 'Mozilla/5.0 (Linux; Android 13; SM-X700) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/116.0.0.0 Safari/537.36',
  linux: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/120.0.0.0 Safari/537.36',
};

/**
 * The order matches the parameters of the `it.each` callback below, because vitest spreads an
 * array row into arguments; the name also fills `%s` in the test title.
 */
type Row = [
  name: string,
  ua: string,
  touch: number,
  expected: {
    osName: string;
    isPhone: boolean;
    isTablet: boolean;
    isAppleTablet: boolean;
    isMobile: boolean;
    isAndroidPhone: boolean;
    isAppleOS: boolean;
    hasMacOSXText: boolean;
    /**
     * Also true for an Android tablet, since "Android" alone satisfies the pattern.
     */
    hasMobiText: boolean;
  },
];

const F = false;
const T = true;

/**
 * The Mac agent appears with 0, 1 and 5 touch points: only a count above 1 turns it into an Apple
 * tablet, and `osName` stays 'Mac OS' even then. Windows with 10 touch points stays a desktop,
 * because the count matters only for a Mac OS agent.
 */
const cases: Row[] = [
  ['windows desktop', UA.windows, 0, { osName: 'Windows', isPhone: F, isTablet: F, isAppleTablet: F, isMobile: F, isAndroidPhone: F, isAppleOS: F, hasMacOSXText: F, hasMobiText: F }],
  ['windows with touch screen', UA.windows, 10, { osName: 'Windows', isPhone: F, isTablet: F, isAppleTablet: F, isMobile: F, isAndroidPhone: F, isAppleOS: F, hasMacOSXText: F, hasMobiText: F }],
  ['mac desktop', UA.mac, 0, { osName: 'Mac OS', isPhone: F, isTablet: F, isAppleTablet: F, isMobile: F, isAndroidPhone: F, isAppleOS: T, hasMacOSXText: T, hasMobiText: F }],
  ['mac with one touch point', UA.mac, 1, { osName: 'Mac OS', isPhone: F, isTablet: F, isAppleTablet: F, isMobile: F, isAndroidPhone: F, isAppleOS: T, hasMacOSXText: T, hasMobiText: F }],
  ['ipad with desktop agent', UA.mac, 5, { osName: 'Mac OS', isPhone: F, isTablet: T, isAppleTablet: T, isMobile: T, isAndroidPhone: F, isAppleOS: T, hasMacOSXText: T, hasMobiText: F }],
  ['iphone', UA.iphone, 5, { osName: 'iOS', isPhone: T, isTablet: F, isAppleTablet: F, isMobile: T, isAndroidPhone: F, isAppleOS: T, hasMacOSXText: T, hasMobiText: T }],
  ['ipad', UA.ipad, 5, { osName: 'iOS', isPhone: F, isTablet: T, isAppleTablet: T, isMobile: T, isAndroidPhone: F, isAppleOS: T, hasMacOSXText: T, hasMobiText: T }],
  ['android phone', UA.androidPhone, 5, { osName: 'Android', isPhone: T, isTablet: F, isAppleTablet: F, isMobile: T, isAndroidPhone: T, isAppleOS: F, hasMacOSXText: F, hasMobiText: T }],
  ['android web view', UA.androidWebView, 5, { osName: 'Android', isPhone: T, isTablet: F, isAppleTablet: F, isMobile: T, isAndroidPhone: T, isAppleOS: F, hasMacOSXText: F, hasMobiText: T }],
  ['android tablet', UA.androidTablet, 5, { osName: 'Android', isPhone: F, isTablet: T, isAppleTablet: F, isMobile: T, isAndroidPhone: F, isAppleOS: F, hasMacOSXText: F, hasMobiText: T }],
  ['headless linux', UA.linux, 0, { osName: 'Linux', isPhone: F, isTablet: F, isAppleTablet: F, isMobile: F, isAndroidPhone: F, isAppleOS: F, hasMacOSXText: F, hasMobiText: F }],
  ['empty agent', '', 0, { osName: '', isPhone: F, isTablet: F, isAppleTablet: F, isMobile: F, isAndroidPhone: F, isAppleOS: F, hasMacOSXText: F, hasMobiText: F }],
];

describe('readDevice', () => {
  it.each(cases)('%s', (_name, ua, touch, expected) => {
    // `toMatchObject` checks just the fields a row lists, so `DeviceFacts` can gain fields without
    // edits to the table.
    expect(readDevice(ua, touch)).toMatchObject(expected);
  });

  it('matches the text tests in any letter case', () => {
    const d = readDevice('something MAC os x ANDROID iphone');
    expect(d.hasMacOSXText).toBe(true);
    expect(d.hasMobiText).toBe(true);
    expect(d.hasSmallScreenText).toBe(true);
  });

  // The touch count is left out and defaults to 0, so the Mac agent is read as a real Mac.
  it('names iOS and Mac OS on their own flags', () => {
    expect(readDevice(UA.iphone)).toMatchObject({ isIOS: true, isMac: false });
    expect(readDevice(UA.mac)).toMatchObject({ isIOS: false, isMac: true });
  });
});

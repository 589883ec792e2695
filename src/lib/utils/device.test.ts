/*
 * Pins down how agent texts are sorted into system, device kind and maker. The first table runs
 * agents with a touch count through readDevice and compares the derived flags; the second runs a
 * wider set through readAgent alone, which knows nothing of touch. Both lean on the order of the
 * patterns in device.ts, since many agents carry the marks of several systems at once.
 */
import { describe, expect, it } from 'vitest';
import { readAgent, readDevice } from './device';

/**
 * One agent per kind of device, shared by the rows below. The Android tablet differs from the
 * phones by lacking "Mobile", which is the mark that decides between them. The iPad does say
 * "Mobile", yet stays a tablet because the tablet pattern is tried first.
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
 * The touch count is part of the input because the agent text alone can't tell an iPad in desktop
 * mode from a Mac. No field of the expected part is optional, so a new row has to state them all.
 */
type Row = [
  name: string,
  ua: string,
  touch: number,
  expected: {
    /**
     * Name from the first matching pattern, so a text with several marks gets the earliest in the
     * list; "" when none matches.
     */
    osName: string;
    isPhone: boolean;
    isTablet: boolean;
    /**
     * Also true for a Mac agent with more than one touch point.
     */
    isAppleTablet: boolean;
    isMobile: boolean;
    /**
     * Needs both the system name "Android" and the phone kind, so an Android tablet gives false.
     */
    isAndroidPhone: boolean;
    isAppleOS: boolean;
    /**
     * A test of the raw text, not of the system: true for iPhones and iPads too, whose agents say
     * "like Mac OS X".
     */
    hasMacOSXText: boolean;
    /**
     * Also a raw text test; "Android" alone satisfies it, so it holds for an Android tablet whose
     * agent lacks "Mobile".
     */
    hasMobiText: boolean;
  },
];

/**
 * Single letters keep each row of the table on one line.
 */
const F = false;
const T = true;

/**
 * The three rows using UA.mac mark the touch limit: 0 and 1 points stay a desktop Mac, 5 makes it
 * an iPad, because readDevice asks for more than 1. That iPad keeps osName "Mac OS" and has
 * hasMobiText false, though isTablet and isMobile are true. Windows with 10 points stays a
 * desktop, as touch counts only with a Mac agent.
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
  // Each row is spread into the arguments, and %s takes the first, the row's name.
  it.each(cases)('%s', (_name, ua, touch, expected) => {
    // A partial match: isIOS, isMac, isAndroid, hasSmallScreenText and userAgent are not compared
    // here.
    expect(readDevice(ua, touch)).toMatchObject(expected);
  });

  // One made-up text can meet all three tests because each searches the raw text by itself,
  // whatever system was named.
  it('matches the text tests in any letter case', () => {
    const d = readDevice('something MAC os x ANDROID iphone');
    expect(d.hasMacOSXText).toBe(true);
    expect(d.hasMobiText).toBe(true);
    expect(d.hasSmallScreenText).toBe(true);
  });

  // These two flags are missing from the table above. The iPhone agent holds "Mac OS X" as well,
  // so isMac stays false only because the iOS pattern comes before the Mac one.
  it('names iOS and Mac OS on their own flags', () => {
    expect(readDevice(UA.iphone)).toMatchObject({ isIOS: true, isMac: false });
    expect(readDevice(UA.mac)).toMatchObject({ isIOS: false, isMac: true });
  });
});

// Agents from the field, with what a full user-agent parser makes of them.
describe('readAgent', () => {
  // Columns are agent, system, kind and vendor. Several rows guard the pattern order: the Windows
  // Phone agent also says "Android", the HarmonyOS one says both "Linux" and "Android", and
  // Ubuntu's says "Linux". The tablet rows reach their kind in different ways: "iPad", "Tablet" or
  // "Silk" in the text, or else an Android agent without "Mobile", such as the SM-X700.
  it.each([
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36', 'Windows', '', ''], // winChrome
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36 Edg/120.0.0.0', 'Windows', '', ''], // winEdge
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64; rv:121.0) Gecko/20100101 Firefox/121.0', 'Windows', '', ''], // winFirefox
    ['Mozilla/5.0 (Windows NT 6.1; WOW64) AppleWebKit/537.36 (KHTML, like Gecko) Electron/9.4.4 Chrome/83.0.4103.122 Safari/537.36', 'Windows', '', ''], // win7Electron
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.1 Safari/605.1.15', 'Mac OS', '', 'Apple'], // macSafari
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36', 'Mac OS', '', 'Apple'], // macChrome
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.1 Mobile/15E148 Safari/604.1', 'iOS', 'mobile', 'Apple'], // iphoneSafari
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 MicroMessenger/8.0.40(0x18002831) NetType/WIFI Language/zh_CN', 'iOS', 'mobile', 'Apple'], // iphoneWeChat
    ['Mozilla/5.0 (iPod touch; CPU iPhone OS 12_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/12.1.2 Mobile/15E148 Safari/604.1', 'iOS', 'mobile', 'Apple'], // ipod
    ['Mozilla/5.0 (iPad; CPU OS 17_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.1 Mobile/15E148 Safari/604.1', 'iOS', 'tablet', 'Apple'], // ipad
    ['Mozilla/5.0 (iPad; CPU OS 15_7 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148', 'iOS', 'tablet', 'Apple'], // ipadApp
    ['Mozilla/5.0 (Linux; Android 13; SM-S918B) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36', 'Android', 'mobile', ''], // samsungPhone
    ['Mozilla/5.0 (Linux; Android 13; SAMSUNG SM-A536B) AppleWebKit/537.36 (KHTML, like Gecko) SamsungBrowser/23.0 Chrome/115.0.0.0 Mobile Safari/537.36', 'Android', 'mobile', ''], // samsungBrowser
    ['Mozilla/5.0 (Linux; U; Android 12; zh-cn; 2201123C Build/SKQ1.211006.001) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/100.0.4896.127 Mobile Safari/537.36 XiaoMi/MiuiBrowser/17.2.1', 'Android', 'mobile', ''], // xiaomiPhone
    ['Mozilla/5.0 (Linux; Android 10; ELS-AN00 Build/HUAWEIELS-AN00; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/88.0.4324.93 Mobile Safari/537.36', 'Android', 'mobile', ''], // huaweiPhone
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36', 'Android', 'mobile', ''], // pixel
    ['Mozilla/5.0 (Linux; Android 13; SM-X700) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36', 'Android', 'tablet', ''], // samsungTab
    ['Mozilla/5.0 (Linux; Android 11; SM-T870) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/96.0.4664.104 Safari/537.36', 'Android', 'tablet', ''], // samsungTabOld
    ['Mozilla/5.0 (Linux; Android 10; BAH3-W09) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/96.0.4664.104 Safari/537.36', 'Android', 'tablet', ''], // huaweiPad
    ['Mozilla/5.0 (Linux; Android 11; 21051182C) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/96.0.4664.104 Safari/537.36', 'Android', 'tablet', ''], // xiaomiPad
    ['Mozilla/5.0 (Linux; Android 12; Lenovo TB-J616F) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/108.0.0.0 Safari/537.36', 'Android', 'tablet', ''], // lenovoTab
    ['Mozilla/5.0 (Linux; Android 9; KFTRWI) AppleWebKit/537.36 (KHTML, like Gecko) Silk/119.3.1 like Chrome/119.0.6045.193 Safari/537.36', 'Android', 'tablet', ''], // kindle
    ['Mozilla/5.0 (Android 13; Tablet; rv:121.0) Gecko/121.0 Firefox/121.0', 'Android', 'tablet', ''], // firefoxAndroidTablet
    ['Mozilla/5.0 (Android 13; Mobile; rv:121.0) Gecko/121.0 Firefox/121.0', 'Android', 'mobile', ''], // firefoxAndroid
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/120.0.0.0 Safari/537.36', 'Linux', '', ''], // linux
    ['Mozilla/5.0 (X11; Ubuntu; Linux x86_64; rv:121.0) Gecko/20100101 Firefox/121.0', 'Ubuntu', '', ''], // ubuntuFirefox
    ['Mozilla/5.0 (X11; CrOS x86_64 14541.0.0) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36', 'Chromium OS', '', ''], // chromeos
    ['Mozilla/5.0 (Windows Phone 10.0; Android 6.0.1; Microsoft; Lumia 950) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/52.0.2743.116 Mobile Safari/537.36 Edge/15.15063', 'Windows Phone', 'mobile', ''], // winPhone
    ['Mozilla/5.0 (Linux; Android 12; HarmonyOS; NOH-AN00; HMSCore 6.11.0.302) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/99.0.4844.88 HuaweiBrowser/14.0.2.300 Mobile Safari/537.36', 'HarmonyOS', 'mobile', ''], // harmony
    ['', '', '', ''], // empty
  ] as const)('%s', (ua, osName, type, vendor) => {
    // The entire result is compared, unlike in the readDevice table. Macs give "" as type with
    // vendor "Apple", since only readDevice weighs the touch count.
    expect(readAgent(ua)).toEqual({ osName, type, vendor });
  });
});

// User-agent facts, read once. Everything that branches on the device asks here,
// so that phone/tablet/OS tests agree across the page.

export interface DeviceFacts {
  /** the agent text the facts were read from */
  userAgent: string;
  /** operating-system name as the parser gives it ("iOS", "Mac OS", "Android", "Windows", ...), "" when unknown */
  osName: string;
  isIOS: boolean;
  /** operating system "Mac OS"; an iPad sending a desktop agent counts here too */
  isMac: boolean;
  /** "iOS" or "Mac OS": these use the post proxy and the Helvetica text font */
  isAppleOS: boolean;
  isPhone: boolean;
  isTablet: boolean;
  /** an iPad, also one that reports a desktop Mac agent */
  isAppleTablet: boolean;
  /** phone or tablet */
  isMobile: boolean;
  isAndroid: boolean;
  isAndroidPhone: boolean;
  /** the agent text holds "Mac OS X" in any letter case (also "like Mac OS X" of iPhones and iPads) */
  hasMacOSXText: boolean;
  /** the agent text holds "Mobi" or "Android" in any letter case */
  hasMobiText: boolean;
  /** the agent text holds "iPhone" or "Android" in any letter case */
  hasSmallScreenText: boolean;
}

/** What the page reads of an agent text: the operating system, the kind of device and its maker. */
export interface AgentFacts {
  /** "iOS", "Mac OS", "Android", "Windows", "Linux", ... or "" */
  osName: string;
  /** "mobile" (a phone), "tablet" or "" */
  type: '' | 'mobile' | 'tablet';
  /** "Apple" or "" */
  vendor: string;
}

// In this order: an iPhone's or iPad's agent also says "like Mac OS X", an
// Android agent also says "Linux", a Windows phone's and a HarmonyOS one's also
// "Android". The names are those the common parsers give.
const OS: [RegExp, string][] = [
  [/windows phone/i, 'Windows Phone'],
  [/\b(iphone|ipad|ipod)\b|\bcpu (iphone )?os \d/i, 'iOS'],
  [/macintosh|mac os x/i, 'Mac OS'],
  [/harmonyos/i, 'HarmonyOS'],
  [/android/i, 'Android'],
  [/windows/i, 'Windows'],
  [/\bcros\b/i, 'Chromium OS'],
  [/ubuntu/i, 'Ubuntu'],
  [/linux/i, 'Linux'],
];

/** The facts of an agent text, by the marks that phones, tablets and systems put into it. */
export function readAgent(userAgent: string): AgentFacts {
  const ua = userAgent ?? '';
  const osName = OS.find(([re]) => re.test(ua))?.[1] ?? '';
  const apple = /\b(iphone|ipad|ipod|macintosh)\b/i.test(ua);
  let type: AgentFacts['type'] = '';
  if (/\bipad\b|\btablet\b|\bkindle\b|\bsilk\b|\bplaybook\b/i.test(ua)) type = 'tablet';
  else if (/\b(iphone|ipod)\b|windows phone|\bmobi/i.test(ua)) type = 'mobile';
  // an Android agent without "Mobile" is a tablet's
  else if (osName === 'Android') type = 'tablet';
  return { osName, type, vendor: apple ? 'Apple' : '' };
}

/**
 * Reads the facts from an agent text. `maxTouchPoints` tells an iPad in desktop mode
 * (which sends a Mac agent) from a real Mac.
 */
export function readDevice(userAgent: string, maxTouchPoints = 0): DeviceFacts {
  const ua = userAgent ?? '';
  const r = readAgent(ua);
  const osName = r.osName;
  const type = r.type;
  const isIOS = osName === 'iOS';
  const isMac = osName === 'Mac OS';
  const isAndroid = osName === 'Android';
  const desktopIpad = isMac && maxTouchPoints > 1;
  const isPhone = type === 'mobile';
  const isTablet = type === 'tablet' || desktopIpad;
  const isAppleTablet = (isTablet && (isIOS || r.vendor === 'Apple')) || desktopIpad;
  return {
    userAgent: ua,
    osName,
    isIOS,
    isMac,
    isAppleOS: isIOS || isMac,
    isPhone,
    isTablet,
    isAppleTablet,
    isMobile: isPhone || isTablet,
    isAndroid,
    isAndroidPhone: isAndroid && isPhone,
    hasMacOSXText: /mac os x/i.test(ua),
    hasMobiText: /mobi|android/i.test(ua),
    hasSmallScreenText: /iphone|android/i.test(ua),
  };
}

function currentAgent(): { ua: string; touch: number } {
  const nav = (globalThis as { navigator?: Navigator }).navigator;
  return { ua: nav?.userAgent ?? '', touch: nav?.maxTouchPoints ?? 0 };
}

const here = currentAgent();

/** The facts of this page's own agent, read when the module loads. */
export const device: DeviceFacts = readDevice(here.ua, here.touch);

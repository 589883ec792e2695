// User-agent facts, read once. Everything that branches on the device asks here,
// so that phone/tablet/OS tests agree across the page.
import UAParser from 'ua-parser-js';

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

/**
 * Reads the facts from an agent text. `maxTouchPoints` tells an iPad in desktop mode
 * (which sends a Mac agent) from a real Mac.
 */
export function readDevice(userAgent: string, maxTouchPoints = 0): DeviceFacts {
  const ua = userAgent ?? '';
  const r = new UAParser(ua).getResult();
  const osName = r.os.name ?? '';
  const type = r.device.type;
  const isIOS = osName === 'iOS';
  const isMac = osName === 'Mac OS';
  const isAndroid = osName === 'Android';
  const desktopIpad = isMac && maxTouchPoints > 1;
  const isPhone = type === 'mobile';
  const isTablet = type === 'tablet' || desktopIpad;
  const isAppleTablet = (isTablet && (isIOS || r.device.vendor === 'Apple')) || desktopIpad;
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

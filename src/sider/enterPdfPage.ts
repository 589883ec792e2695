// What the external page tab tells its frame on each page turn.

/** The courseware page at a position of the combined list: blank pages up to it do not count. */
export function coursewarePageAt(curPage: number, pageData: readonly { crswarePage: number }[]): number {
  let blanks = 0;
  const n = Math.min(curPage, pageData.length);
  for (let i = 0; i < n; i++) if (pageData[i]?.crswarePage === -1) blanks++;
  return curPage - blanks;
}

/** The frame's address resolved against the page, and the origin its messages go to. */
export function frameTarget(iframeUrl: string, base: string): { src: string; origin: string } | null {
  try {
    const url = new URL(iframeUrl, base);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    return { src: url.href, origin: url.origin };
  } catch {
    return null;
  }
}

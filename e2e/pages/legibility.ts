// Test page helper: what a reader of the page cannot make out. Each fault is a
// line naming the text and why: too little contrast against what lies under it,
// or a control whose text is cut off, spills out of it or runs into its icons.

type Rgba = [number, number, number, number];

const MIN_CONTRAST = 3;

function parse(color: string): Rgba {
  const m = /rgba?\(([^)]+)\)/.exec(color);
  if (!m) return [0, 0, 0, 0];
  const p = m[1].split(/[\s,/]+/).filter(Boolean).map(Number);
  return [p[0], p[1], p[2], p.length > 3 ? p[3] : 1];
}

/** `top` drawn over the opaque `under`. */
function over(top: Rgba, under: Rgba): Rgba {
  const a = top[3];
  return [0, 1, 2].map((i) => top[i] * a + under[i] * (1 - a)).concat(1) as Rgba;
}

function luminance([r, g, b]: Rgba): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

export function contrast(a: Rgba, b: Rgba): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** Inactive controls are drawn faded on purpose. */
function disabled(el: Element): boolean {
  return !!el.closest(':disabled, .disabled, [aria-disabled="true"], .faded');
}

/**
 * What lies under `el`: its own and its ancestors' backgrounds, each faded by the
 * opacity on its way up, down to the first opaque one (the page's white when none is).
 * Also the opacity that reaches `el`'s own text.
 */
function under(el: Element): { bg: Rgba; alpha: number; image: boolean } {
  const layers: Rgba[] = [];
  let image = false;
  const fades: Element[] = [];
  for (let e: Element | null = el; e; e = e.parentElement) {
    const cs = getComputedStyle(e);
    fades.push(e);
    if (cs.backgroundImage !== 'none') image = true;
    const c = parse(cs.backgroundColor);
    if (c[3] > 0) {
      const fade = fades.reduce((o, f) => o * Number(getComputedStyle(f).opacity), 1);
      layers.push([c[0], c[1], c[2], c[3] * fade]);
      if (c[3] * fade >= 1) break;
    }
  }
  let bg: Rgba = [255, 255, 255, 1];
  for (let i = layers.length - 1; i >= 0; i--) bg = over(layers[i], bg);
  let alpha = 1;
  for (let e: Element | null = el; e; e = e.parentElement) alpha *= Number(getComputedStyle(e).opacity);
  return { bg, alpha, image };
}

function visibleRect(r: DOMRect, from: Element): boolean {
  if (r.width < 1 || r.height < 1) return false;
  if (r.right <= 0 || r.bottom <= 0 || r.left >= innerWidth || r.top >= innerHeight) return false;
  // cut away by a scrolling or clipping ancestor
  for (let e = from.parentElement; e; e = e.parentElement) {
    const cs = getComputedStyle(e);
    if (cs.overflowX === 'visible' && cs.overflowY === 'visible') continue;
    const b = e.getBoundingClientRect();
    if (r.right <= b.left + 1 || r.left >= b.right - 1 || r.bottom <= b.top + 1 || r.top >= b.bottom - 1) return false;
  }
  return true;
}

function shown(el: Element): boolean {
  const cs = getComputedStyle(el);
  if (cs.visibility !== 'visible') return false;
  for (let e: Element | null = el; e; e = e.parentElement) if (Number(getComputedStyle(e).opacity) < 0.05) return false;
  return true;
}

const name = (el: Element, text: string) => `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${text.trim().slice(0, 30)}"`;

function textRects(el: Element): DOMRect[] {
  const range = document.createRange();
  const out: DOMRect[] = [];
  const walk = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
  for (let n = walk.nextNode(); n; n = walk.nextNode()) {
    if (!n.textContent?.trim()) continue;
    range.selectNodeContents(n);
    out.push(...[...range.getClientRects()].filter((r) => r.width > 0));
  }
  return out;
}

const CONTROLS = 'button, input, select, [role="button"], .linkSelectValue, .quizAwardField';

/** Waits for the running animations under `roots` that end (fades, slides; not spinners). */
export async function settle(roots: string[]): Promise<void> {
  const running: Promise<unknown>[] = [];
  for (const sel of roots) {
    for (const root of document.querySelectorAll(sel)) {
      for (const a of root.getAnimations({ subtree: true })) if (a.effect?.getTiming().iterations !== Infinity) running.push(a.finished.catch(() => undefined));
    }
  }
  await Promise.all(running);
}

/** The faults of every visible text under the elements that `roots` select. */
export function legibilityFaults(roots: string[]): string[] {
  const faults: string[] = [];
  const els = new Set<Element>();
  for (const sel of roots) for (const root of document.querySelectorAll(sel)) els.add(root);
  for (const root of els) {
    // texts against what lies under them
    const walk = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let n = walk.nextNode(); n; n = walk.nextNode()) {
      const text = n.textContent ?? '';
      const el = n.parentElement;
      if (!el || !text.trim() || !shown(el) || disabled(el)) continue;
      range.selectNodeContents(n);
      const r = range.getBoundingClientRect();
      if (!visibleRect(r, el)) continue;
      faults.push(...colourFault(el, text, getComputedStyle(el).color));
    }
    for (const input of root.querySelectorAll<HTMLInputElement>('input[placeholder]')) {
      if (input.value || !shown(input) || disabled(input) || !visibleRect(input.getBoundingClientRect(), input)) continue;
      faults.push(...colourFault(input, input.placeholder, getComputedStyle(input, '::placeholder').color));
    }
    // controls whose text does not fit them
    for (const c of root.querySelectorAll(CONTROLS)) {
      if (!shown(c) || !visibleRect(c.getBoundingClientRect(), c)) continue;
      const box = c.getBoundingClientRect();
      const text = c.textContent ?? '';
      if (c.scrollWidth > c.clientWidth + 1 && getComputedStyle(c).textOverflow !== 'ellipsis') faults.push(`${name(c, text)}: text cut off at the side`);
      const rects = textRects(c);
      if (rects.some((t) => t.left < box.left - 1 || t.right > box.right + 1 || t.top < box.top - 1 || t.bottom > box.bottom + 1)) {
        faults.push(`${name(c, text)}: text spills out of its control`);
      }
      if (new Set(rects.map((t) => Math.round(t.top))).size > 1 && !c.matches('.statItem, .statTile')) faults.push(`${name(c, text)}: text wraps onto a second line`);
      // icons and carets inside the control keep clear of its text
      for (const icon of c.querySelectorAll('svg, span, i')) {
        if ((icon.textContent ?? '').trim() || !shown(icon)) continue;
        const ib = icon.getBoundingClientRect();
        if (ib.width < 1 || ib.height < 1) continue;
        if (rects.some((t) => t.left < ib.right - 1 && t.right > ib.left + 1 && t.top < ib.bottom - 1 && t.bottom > ib.top + 1)) {
          faults.push(`${name(c, text)}: text runs into its ${icon.tagName.toLowerCase()}.${[...icon.classList].join('.')}`);
        }
      }
    }
  }
  return faults;
}

function colourFault(el: Element, text: string, color: string): string[] {
  const { bg, alpha, image } = under(el);
  if (image) return [];
  const c = parse(color);
  const fg = over([c[0], c[1], c[2], c[3] * alpha], bg);
  const ratio = contrast(fg, bg);
  return ratio < MIN_CONTRAST ? [`${name(el, text)}: contrast ${ratio.toFixed(2)} (${color} on rgb(${bg.slice(0, 3).join(', ')}))`] : [];
}

/** A shown tooltip covering a panel's title or the side bar's icons, or leaving the window. */
export function tooltipFaults(tip: string, anchor: Element | null = null): string[] {
  const faults: string[] = [];
  for (const t of document.querySelectorAll(tip)) {
    if (!shown(t)) continue;
    const r = t.getBoundingClientRect();
    if (r.width < 1) continue;
    const label = name(t, t.textContent ?? '');
    if (r.left < 0 || r.top < 0 || r.right > innerWidth || r.bottom > innerHeight) faults.push(`${label}: leaves the window`);
    for (const other of document.querySelectorAll('.siderHead, .siderIcon')) {
      if (anchor && (other === anchor || other.contains(anchor) || anchor.contains(other))) continue;
      const o = other.getBoundingClientRect();
      if (o.width < 1 || !shown(other)) continue;
      if (r.left < o.right - 1 && r.right > o.left + 1 && r.top < o.bottom - 1 && r.bottom > o.top + 1) faults.push(`${label}: covers ${name(other, other.textContent ?? '')}`);
    }
  }
  return faults;
}

/** Texts of the English page written with Chinese punctuation. */
export function fullWidthFaults(roots: string[]): string[] {
  const out: string[] = [];
  for (const sel of roots) {
    for (const root of document.querySelectorAll(sel)) {
      const walk = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let n = walk.nextNode(); n; n = walk.nextNode()) {
        const text = n.textContent ?? '';
        const el = n.parentElement;
        if (/[：（）]/.test(text) && el && shown(el) && visibleRect(el.getBoundingClientRect(), el)) out.push(name(el, text));
      }
    }
  }
  return out;
}

/** Glyphs that only an emoji font draws: without one they show as empty boxes. */
export function emojiFaults(roots: string[]): string[] {
  const out: string[] = [];
  for (const sel of roots) {
    for (const root of document.querySelectorAll(sel)) {
      const walk = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let n = walk.nextNode(); n; n = walk.nextNode()) {
        const text = n.textContent ?? '';
        if (/\p{Extended_Pictographic}/u.test(text) && n.parentElement) out.push(name(n.parentElement, text));
      }
    }
  }
  return out;
}

/**
 * Texts of a layer shown over the courseware, whose page may be of any colour: each
 * needs a backdrop of its own inside the layer that keeps 3:1 over a white page and a
 * black one alike. Texts faded on purpose (drawn at an opacity below 1) are left out.
 */
export function floatingFaults(roots: string[]): string[] {
  const faults: string[] = [];
  for (const sel of roots) {
    for (const root of document.querySelectorAll(sel)) {
      const walk = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      const range = document.createRange();
      for (let n = walk.nextNode(); n; n = walk.nextNode()) {
        const text = n.textContent ?? '';
        const el = n.parentElement;
        if (!el || !text.trim() || !shown(el)) continue;
        range.selectNodeContents(n);
        if (!visibleRect(range.getBoundingClientRect(), el)) continue;
        let alpha = 1;
        for (let e: Element | null = el; e; e = e.parentElement) alpha *= Number(getComputedStyle(e).opacity);
        if (alpha < 0.99) continue;
        const layers: Rgba[] = [];
        for (let e: Element | null = el; e; e = e.parentElement) {
          const c = parse(getComputedStyle(e).backgroundColor);
          if (c[3] > 0) layers.push(c);
          if (e === root) break;
        }
        const c = parse(getComputedStyle(el).color);
        const worst = Math.min(
          ...[[255, 255, 255, 1] as Rgba, [0, 0, 0, 1] as Rgba].map((page) => {
            let bg = page;
            for (let i = layers.length - 1; i >= 0; i--) bg = over(layers[i], bg);
            return contrast(over(c, bg), bg);
          }),
        );
        if (worst < MIN_CONTRAST) faults.push(`${name(el, text)}: contrast ${worst.toFixed(2)} over a white or a black page`);
      }
    }
  }
  return faults;
}

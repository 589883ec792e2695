// Fitting a page into its container: the scale, the drawing resolution and
// whether the page becomes taller than the view and may scroll.

/** Pages narrower than this width/height ratio fill the container's width. */
export const FIT_WIDTH_RATIO = 1.33;

export interface FitInput {
  /** page size in page units */
  w: number;
  h: number;
  /** container size in CSS pixels */
  W: number;
  H: number;
  notScale?: boolean;
  fitWidth?: boolean;
  isPhone?: boolean;
}

export interface FitResult {
  scale: number;
  anotherScale: number;
  /** true or false when the fit decides whether the book scrolls, undefined when it leaves it alone */
  canScrollBook: boolean | undefined;
}

/** The smaller of the two fits; 1 when the sizes give no usable number. */
export function wholeFit(w: number, h: number, W: number, H: number): number {
  const s = Math.min(H / h, W / w);
  return !Number.isFinite(s) || s <= 0 ? 1 : s;
}

export function fitPage(input: FitInput): FitResult {
  const { w, h, W, H, notScale, fitWidth, isPhone } = input;
  const anotherScale = notScale && !isPhone ? 2 : 1;
  let scale = wholeFit(w, h, W, H);
  let canScrollBook: boolean | undefined;
  if (fitWidth && w / h < FIT_WIDTH_RATIO) {
    const s = W / w;
    scale = Number.isFinite(s) && s > 0 ? s : scale;
    canScrollBook = true;
  } else if (notScale) {
    canScrollBook = false;
  }
  return { scale, anotherScale, canScrollBook };
}

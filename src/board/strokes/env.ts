// What the strokes read from outside: the shown page's scale, the local user, the tool
// options, the decoded pictures and the device facts. The board binds its stores here
// before it makes a stroke; values are read defensively, so a missing or odd one falls
// back to the start value instead of breaking geometry.
import { Role } from '../../protocol/codes';

/** The tool store's fields the strokes read, each possibly missing or of another type. */
interface LooseTool {
  userId?: unknown;
  nickName?: unknown;
  role?: unknown;
  eraseRadius?: unknown;
  eraseType?: unknown;
  imgList?: unknown;
  cursor?: { rotate?: { icon?: unknown } };
  prompt?: { paintBrush?: { option?: ({ value?: unknown } | undefined)[] }; fontSize?: { value?: unknown } };
}

export interface StrokeContext {
  /** `scale` of the shown page */
  book: { scale: number };
  /** the local user, the tool options, the decoded pictures and the cursor table */
  tool: object;
  device: { isPhone: boolean; isAppleOS: boolean };
}

let context: StrokeContext | null = null;

/** Hands the strokes their context; the board calls it once it has its stores. */
export function bindStrokeContext(ctx: StrokeContext | null): void {
  context = ctx;
}

function tool(): LooseTool {
  return (context?.tool ?? {}) as LooseTool;
}

function finite(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
}

/** `scale` of the shown page; 1 when unset, zero or not a number. */
export function pageScale(): number {
  const s = finite(context?.book?.scale);
  return s !== undefined && s > 0 ? s : 1;
}

export function localUserId(): number {
  return finite(tool().userId) ?? 0;
}

export function localNickName(): string {
  const n = tool().nickName;
  return typeof n === 'string' ? n : '';
}

export function localRole(): number | undefined {
  return finite(tool().role);
}

/** Brush size (CSS pixels) of option 0 (pencil) or 1 (signpen) of `paintBrush`. */
export function brushSize(index: 0 | 1): number | undefined {
  return finite(tool().prompt?.paintBrush?.option?.[index]?.value);
}

export function fontSizeOption(): number {
  return finite(tool().prompt?.fontSize?.value) ?? 24;
}

export function eraseRadius(): number | undefined {
  return finite(tool().eraseRadius);
}

export function eraseType(): string | undefined {
  const t = tool().eraseType;
  return typeof t === 'string' ? t : undefined;
}

export interface ImgEntry {
  id: string;
  loaded: boolean;
  htmlImg: CanvasImageSource;
  width: number;
  height: number;
}

/** First loaded picture entry of the id, if any. */
export function findImage(id: string): ImgEntry | undefined {
  const list = tool().imgList;
  if (!Array.isArray(list)) return undefined;
  return list.find((e: { id?: unknown; loaded?: unknown } | null) => e && e.id === id && e.loaded === true) as ImgEntry | undefined;
}

/** Picture drawn on a box's rotation handle. */
export function rotateIcon(): CanvasImageSource | undefined {
  const icon = tool().cursor?.rotate?.icon;
  if (!icon) return undefined;
  if (typeof icon !== 'string') return icon as CanvasImageSource;
  return cachedImage(icon);
}

const images = new Map<string, CanvasImageSource>();
function cachedImage(src: string): CanvasImageSource | undefined {
  if (typeof Image === 'undefined') return undefined;
  let img = images.get(src) as HTMLImageElement | undefined;
  if (!img) {
    img = new Image();
    img.src = src;
    images.set(src, img);
  }
  return img.complete && img.naturalWidth > 0 ? img : undefined;
}

export function isPhone(): boolean {
  return !!context?.device.isPhone;
}

/** iOS and Mac OS write text in Helvetica. */
export function isAppleOS(): boolean {
  return !!context?.device.isAppleOS;
}

// Faces a page may lack: CJK sans faces follow, then the generic family, so every page
// draws and measures text in a sans face instead of the browser's default serif.
const TEXT_FALLBACK = "'PingFang SC', 'Microsoft YaHei', 'Noto Sans CJK SC', 'Source Han Sans SC', 'WenQuanYi Micro Hei', sans-serif";

/** The font family list of board texts, for drawing, measuring and the editor alike. */
export function textFontFamily(apple = isAppleOS()): string {
  return (apple ? 'Helvetica, ' : "'微软雅黑', ") + TEXT_FALLBACK;
}

/** A student (role 3) on a phone moves boxes instead of resizing them. */
export function isStudentOnPhone(): boolean {
  return localRole() === Role.student && isPhone();
}

// Pointer pictures of the board's tools and transform handles, as inline SVG so they
// need no files. Each picture carries its hot spot (the point that touches the board).
import { TOOLS, TOOL_NAMES } from './toolCatalog';

interface Picture {
  svg: string;
  hotX: number;
  hotY: number;
}

const SIZE = 24;
const CLOSE = '</svg>';

function svgUrl(body: string, viewBox = `0 0 ${SIZE} ${SIZE}`): string {
  const open = `<svg xmlns='http://www.w3.org/2000/svg' width='${SIZE}' height='${SIZE}' viewBox='${viewBox}'>`;
  // quotes and brackets encoded too, so the address also stands unquoted inside url(...)
  return 'data:image/svg+xml,' + encodeURIComponent(open + body + CLOSE).replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());
}

/**
 * The picture framed so that its hot spot is its centre: an element showing it, placed
 * centred on a point, then points at that point. The frame grows to keep the whole picture.
 */
function centredUrl(p: Picture): string {
  const half = Math.max(p.hotX, SIZE - p.hotX, p.hotY, SIZE - p.hotY);
  if (half === SIZE / 2) return svgUrl(p.svg);
  return svgUrl(p.svg, `${p.hotX - half} ${p.hotY - half} ${2 * half} ${2 * half}`);
}

const PICTURES = {
  pencil: {
    svg: "<path d='M2 22l2-6L16 4l4 4L8 20z' fill='#fff' stroke='#333' stroke-width='1.5' stroke-linejoin='round'/><path d='M2 22l2-6 4 4z' fill='#333'/>",
    hotX: 2,
    hotY: 22,
  },
  pen: {
    svg: "<path d='M2 22l3-7L15 5l4 4L9 19z' fill='#4FC4FF' stroke='#333' stroke-width='1.5' stroke-linejoin='round'/><path d='M2 22l3-7 4 4z' fill='#333'/>",
    hotX: 2,
    hotY: 22,
  },
  signpen: {
    svg: "<path d='M3 21l1-5L15 5l4 4L8 20z' fill='#F4C56A' stroke='#333' stroke-width='1.5' stroke-linejoin='round'/><path d='M1 23l3-7 4 4z' fill='#F4C56A' stroke='#333'/>",
    hotX: 1,
    hotY: 23,
  },
  erase: {
    svg: "<circle cx='12' cy='12' r='9' fill='rgba(255,255,255,0.6)' stroke='#333' stroke-width='1.5'/><circle cx='12' cy='12' r='1.5' fill='#333'/>",
    hotX: 12,
    hotY: 12,
  },
  font: {
    svg: "<path d='M8 3h8M12 3v18M8 21h8' fill='none' stroke='#fff' stroke-width='4'/><path d='M8 3h8M12 3v18M8 21h8' fill='none' stroke='#333' stroke-width='1.5'/>",
    hotX: 12,
    hotY: 12,
  },
  forbidden: {
    svg: "<circle cx='12' cy='12' r='9' fill='#fff' stroke='#d33' stroke-width='2.5'/><path d='M5.6 5.6l12.8 12.8' stroke='#d33' stroke-width='2.5'/>",
    hotX: 12,
    hotY: 12,
  },
  shape: {
    svg: "<path d='M12 2v20M2 12h20' stroke='#fff' stroke-width='4'/><path d='M12 2v20M2 12h20' stroke='#333' stroke-width='1.5'/>",
    hotX: 12,
    hotY: 12,
  },
  move: {
    svg: "<path d='M12 2l3 4h-2v5h5V9l4 3-4 3v-2h-5v5h2l-3 4-3-4h2v-5H6v2l-4-3 4-3v2h5V6H9z' fill='#fff' stroke='#333' stroke-width='1.2' stroke-linejoin='round'/>",
    hotX: 12,
    hotY: 12,
  },
  rotate: {
    svg: "<path d='M18.5 9A7 7 0 1 0 19 14' fill='none' stroke='#fff' stroke-width='4'/><path d='M18.5 9A7 7 0 1 0 19 14' fill='none' stroke='#333' stroke-width='1.8'/><path d='M20 3v7h-7z' fill='#333'/>",
    hotX: 12,
    hotY: 12,
  },
  cornerLeft: {
    svg: "<path d='M4 4h6l-2 2 10 10 2-2v6h-6l2-2L6 8 4 10z' fill='#fff' stroke='#333' stroke-width='1.2' stroke-linejoin='round'/>",
    hotX: 12,
    hotY: 12,
  },
  cornerRight: {
    svg: "<path d='M20 4v6l-2-2L8 18l2 2H4v-6l2 2L16 6l-2-2z' fill='#fff' stroke='#333' stroke-width='1.2' stroke-linejoin='round'/>",
    hotX: 12,
    hotY: 12,
  },
  horizontal: {
    svg: "<path d='M2 12l5-5v3h10V7l5 5-5 5v-3H7v3z' fill='#fff' stroke='#333' stroke-width='1.2' stroke-linejoin='round'/>",
    hotX: 12,
    hotY: 12,
  },
  vertical: {
    svg: "<path d='M12 2l5 5h-3v10h3l-5 5-5-5h3V7H7z' fill='#fff' stroke='#333' stroke-width='1.2' stroke-linejoin='round'/>",
    hotX: 12,
    hotY: 12,
  },
} satisfies Record<string, Picture>;

type PictureName = keyof typeof PICTURES;

/**
 * Picture address of each cursor picture, its hot spot at its centre (for an element
 * centred on the point it shows, such as the remote pencil or the rotation handle's icon).
 */
export const cursorPictures = Object.fromEntries(
  Object.entries(PICTURES).map(([k, p]) => [k, centredUrl(p)]),
) as Record<PictureName, string>;

/**
 * The pointer style of a picture. Browsers drop a `cursor` value made only of url(...),
 * so the platform pointer follows as the required fallback.
 */
function pointer(name: PictureName): string {
  const p: Picture = PICTURES[name];
  return 'url(' + svgUrl(p.svg) + ') ' + p.hotX + ' ' + p.hotY + ', auto';
}

export interface CursorEntry {
  cursor: string;
  icon?: string;
}

export type CursorTable = Record<string, CursorEntry>;

export function initialCursors(): CursorTable {
  const tools: CursorTable = {};
  for (const name of TOOL_NAMES) tools[name] = { cursor: pointer(TOOLS[name].cursor) };
  return {
    default: { cursor: '' },
    operateOnCourse: { cursor: '' },
    ...tools,
    rotate: { cursor: pointer('rotate'), icon: cursorPictures.rotate },
    cornerLeft: { cursor: pointer('cornerLeft') },
    cornerRight: { cursor: pointer('cornerRight') },
    horizontal: { cursor: pointer('horizontal') },
    vertical: { cursor: pointer('vertical') },
  };
}

// The board's tools: one module per tool name, each owning its gesture.
import { IdleTool } from './base';
import { ForbiddenTool } from './forbidden';
import { EraserTool } from './eraser';
import { FreehandTool } from './freehand';
import { ShapeTool } from './shapes';
import { FontTool, type TextView } from './text/FontTool';
import { TransformTool } from './transform';
import { TOOL_NAMES, type BoardTool, type ToolHost, type ToolName } from './types';

export type { BoardTool, ToolHost, ToolName } from './types';
export { TOOL_NAMES, isOneOff, isToolName } from './types';
export { Selection } from './selection';
export { strokeAt } from './hitTest';
export { FontTool, type TextView } from './text/FontTool';

/**
 * The tools of one host. `font` is the same instance as byName.font, typed as FontTool so that its
 * own members can be reached without a cast.
 */
export interface ToolSet {
  byName: Record<ToolName, BoardTool>;
  font: FontTool;
  /** for announced names of no tool */
  idle: BoardTool;
}

/** Each tool's module; the text tool is the one instance the layer also talks to directly. */
const TOOL_MODULES: { readonly [K in ToolName]: (h: ToolHost, font: FontTool) => BoardTool } = {
  pencil: (h) => new FreehandTool('pencil', h),
  pen: (h) => new FreehandTool('pen', h),
  signpen: (h) => new FreehandTool('signpen', h),
  straight: (h) => new ShapeTool('straight', h),
  square: (h) => new ShapeTool('square', h),
  circle: (h) => new ShapeTool('circle', h),
  picture: (h) => new IdleTool('picture', h),
  erase: (h) => new EraserTool(h),
  font: (_h, font) => font,
  transform: (h) => new TransformTool(h),
  forbidden: (h) => new ForbiddenTool(h),
};

export function createTools(h: ToolHost, text: TextView): ToolSet {
  const font = new FontTool(h, text);
  const byName = Object.fromEntries(TOOL_NAMES.map((name) => [name, TOOL_MODULES[name](h, font)])) as Record<ToolName, BoardTool>;
  return { byName, font, idle: new IdleTool(null, h) };
}

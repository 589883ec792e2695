// The table of the board's tools: one module per tool, each owning its gesture.
import { IdleTool } from './base';
import { ForbiddenTool } from './forbidden';
import { EraserTool } from './eraser';
import { FreehandTool } from './freehand';
import { ShapeTool } from './shapes';
import { FontTool, type TextView } from './text/FontTool';
import { TransformTool } from './transform';
import type { BoardTool, ToolHost, ToolName } from './types';

export type { BoardTool, ToolHost, ToolName } from './types';
export { TOOL_NAMES, isOneOff, isToolName } from './types';
export { Selection } from './selection';
export { strokeAt } from './hitTest';
export { FontTool, type TextView } from './text/FontTool';

export interface ToolSet {
  byName: Record<ToolName, BoardTool>;
  font: FontTool;
  /** for announced names of no tool */
  idle: BoardTool;
}

export function createTools(h: ToolHost, text: TextView): ToolSet {
  const font = new FontTool(h, text);
  const byName: Record<ToolName, BoardTool> = {
    pencil: new FreehandTool('pencil', h),
    pen: new FreehandTool('pen', h),
    signpen: new FreehandTool('signpen', h),
    straight: new ShapeTool('straight', h),
    square: new ShapeTool('square', h),
    circle: new ShapeTool('circle', h),
    picture: new IdleTool('picture', h),
    erase: new EraserTool(h),
    font,
    transform: new TransformTool(h),
    forbidden: new ForbiddenTool(h),
  };
  return { byName, font, idle: new IdleTool(null, h) };
}

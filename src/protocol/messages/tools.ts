// Shared class-tool state: a local change is sent as `toolsStateInfo`, the
// others receive it as `toolsStateInfoNotify`.
import type { Note, Req } from '../entry';

/** One class-tool record; `type` names the tool ("bookScrollPos": the shared scroll position). */
export interface ToolsState {
  type: string;
  value: unknown;
}

export interface ToolsMessages {
  toolsStateInfo: Req<ToolsState>;
  toolsStateInfoNotify: Note<ToolsState>;
}

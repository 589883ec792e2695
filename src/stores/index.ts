// The page's single store instances, created when this module loads and never replaced.
// A store added later gets one line below and one key in `store`.
import './config';
import { BookStore } from './book';
import { ClassTypeStore } from './ClassType';
import { HomeStore } from './home';
import { MicStateStore, RosterMicStateStore, UpWallStore } from './links';
import { ToolStore } from './Tool';
import { AnswerStore } from './answer';
import { bindLogUser } from '../bridge/logUser';
import { bindWidgetEnv } from '../lib/widgets/env';

const ClassType = new ClassTypeStore();
/**
 * Each store is handed the earlier ones it depends on, so the creation order matters: using
 * `ClassType` or `Tool` above its own `const` line would throw while the module loads.
 */
const Tool = new ToolStore({ classType: ClassType });
/**
 * Gets the store objects themselves, not copies of their values, so a layout reads the class type
 * and role current at that moment.
 */
const home = new HomeStore({ classType: ClassType, tool: Tool });
const book = new BookStore();
const answer = new AnswerStore({ tool: Tool });
const MicState = new MicStateStore();
const RosterMicState = new RosterMicStateStore();
const UpWall = new UpWallStore();

bindWidgetEnv({ theme: () => ClassType.theme, authority: () => home.authority });
// The function runs at each call, so a later login is seen. `Number(...) || 0` turns an id that is
// no number into 0: "77" gives 77, "abc" gives NaN and then 0.
bindLogUser(() => ({ userId: Number(Tool.userId) || 0, role: Tool.role, cid: Number(Tool.cid) || 0 }));

export const store = {
  Tool,
  ClassType,
  home,
  book,
  answer,
  MicState,
  RosterMicState,
  UpWall,
};

/**
 * Derived from the object, so a new key is typed without an edit here.
 */
export type Store = typeof store;

export { AnswerStore, BookStore, ClassTypeStore, HomeStore, MicStateStore, RosterMicStateStore, ToolStore, UpWallStore };
export type { AnswerBar, AnswerResult, FormQuestion, QuizStudent, WireQuestion } from './answer';
export { sameId } from './links';
export type { MicUser, WallUser } from './links';
export type { DiffHistory, PageDataEntry } from './book';
export type { AuthUser, ImgEntry } from './Tool';
export type { WindowSizeParam } from './home';
export { setField } from './setField';
export { siderState } from './siderState';

// The main screen's classroom side without React: its view state, the
// handlers of its own classroom notifications, and the mount step that
// registers them with every feature's listener table and sends the start-up
// requests.
import { computed, makeObservable, observable, runInAction } from 'mobx';
import { setField } from '../stores/setField';
import { isRecord, num, records, text } from '../protocol/fields';
import type { AuthUser, WindowSizeParam } from '../stores';
import type { ListenerTable, NoticeCallback, NoticeName, Notice, ProtocolApi, Reply, SelfInfo } from '../protocol';
import { ASSESSMENT_TOOL_ID, ClassKind, ClassStatus, IPAD_TEACHER_TAG, Role, ScreenMode, TeachingMode } from '../protocol';

export type HomeApi = Pick<ProtocolApi, 'request' | 'listen'>;

export interface ToolLike {
  role: number;
  classType: number;
  cid: number;
  showAssessmentClass: boolean;
  setRoleAndUserId(identity: number, userId: number, nickName: string, ipadBoard?: boolean): void;
  ispauseDraw(): void;
  setclassType(type: number): void;
  setTeaMode(status: number): void;
  setAssStatus(status: number): void;
  setUserList(list: unknown[] | null): void;
  setAuthList(list: AuthUser[] | null): void;
  enableOperateItem(flag?: boolean): void;
}

export interface HomeStoreLike {
  isInClass: boolean;
  authority: boolean;
  isIpadArtboard: boolean;
  wrapperMarginTop: number;
  screenMode: number;
  teacherId: number;
  init(): void;
  onChangeWindowSize(param: WindowSizeParam | undefined): void;
}

export interface ClassTypeLike {
  theme: string;
  type: number;
  setType(type: number): void;
}

export interface StoreLike {
  Tool: ToolLike;
  home: HomeStoreLike;
  ClassType: ClassTypeLike;
}

export interface TrackerLike {
  setCID(cid: number): void;
  setEventID(id: string): void;
}

/** What the main screen hands to views that other parts of the page build. */
export interface HomeHooks {
  /** The book viewer shows an interactive courseware page. */
  isInteractivePage(): boolean;
  /** Calls back with each new side-bar state ("open" or another value). */
  watchSiderState(onChange: (state: string) => void): void;
  /** The book scroll bar's store watchers. */
  registerScrollWatchers(): void;
}

export interface HomeDeps {
  api: HomeApi;
  store: StoreLike;
  /** The features' listener tables (each feature's index.ts offers one), registered in this order. */
  features?: readonly ListenerTable[];
  tracker: TrackerLike;
  hooks: HomeHooks;
  view: HomeView;
  trace?: (...args: unknown[]) => void;
  /** Current width of the inner container in px, 0 when it is not there. */
  innerWidth?: () => number;
  /** Height of the page's window in px: the video strip never takes more. */
  windowHeight?: () => number;
  isMobile?: boolean;
  lite?: boolean;
  version?: string;
  branch?: string;
  userAgent?: unknown;
  location?: string;
  setTimer?: (fn: () => void, ms: number) => unknown;
}

export const IPAD_TAG = IPAD_TEACHER_TAG;

/** Room the video strip leaves below it: the toolbar, the paint area's margins and the strip's border stay in view. */
export const BOARD_ROOM = 60;

/** The main screen's own view state. */
export class HomeView {
  role: number = Role.unknown;
  showTeacherSider = true;
  /** Height of the native video strip above the board, px. */
  videoHeight = 0;

  constructor(private readonly src: { home: Pick<HomeStoreLike, 'screenMode'>; ClassType: Pick<ClassTypeLike, 'type'> }) {
    makeObservable(this, {
      role: observable,
      showTeacherSider: observable,
      videoHeight: observable,
      isSimplify: computed,
    });
  }

  get isSimplify(): boolean {
    return this.src.home.screenMode === ScreenMode.simplified && this.src.ClassType.type === ClassKind.large;
  }
}

export function isIpadTagged(userTags: unknown): boolean {
  if (!Array.isArray(userTags)) return false;
  return userTags.some((t) => t && t.key === IPAD_TAG && (t.value === true || t.value === 'true' || t.value === 1 || t.value === '1'));
}

export function startupLine(theme: string, lite: boolean, version = __WB_VERSION__, branch = __WB_BRANCH__): string {
  return `白板模块版本信息: v${version}\n${branch}分支\n${theme}主题皮肤\n${lite ? '兼容' : '完整'}`;
}

export function versionLabel(version: string, lite: boolean): string {
  return 'v' + version + (lite ? 'L' : '');
}

/** Rules of the toolbar's mount. */
export function toolbarMounted(theme: string, type: number, role: number, isMountedTool: boolean): boolean {
  if ((theme === 'gen' || theme === 'tus') && type === ClassKind.large) return role === Role.teacher;
  return isMountedTool;
}

/** The video strip above the board: top margin, height and border of the inner container. */
export function innerContainerStyle(videoHeight: number, mobile: boolean): { marginTop: string; height: string; borderTop: string } {
  return {
    marginTop: videoHeight + 'px',
    height: `calc(100% - ${videoHeight}px)`,
    borderTop: videoHeight !== 0 && !mobile ? '1px solid rgba(255, 255, 255, 0.1)' : 'none',
  };
}

/** The order in which the mount step listens after the first two requests. */
export const LISTEN_ORDER = [
  'clsTeaModeNotify',
  'clsSelfInfoNotify',
  'clsUserListNotify',
  'clsClassInfoNotify',
  'clsUserAuthNotify',
  'clsAssStatusNotify',
  'windowsSizeNotify',
  'videoPlatformHeightNotify',
] as const;

type HandledName = (typeof LISTEN_ORDER)[number] | 'clsClassStatusNotify' | 'switchMode';

type HandlerTable = { [K in HandledName]: (msg: Notice<K>) => void };

export type HomeHandlers = HandlerTable & {
  /** Both start-up replies are in. */
  startReplies(status: Reply<'clsClassStatus'>, self: Reply<'clsSelfInfo'>): void;
  siderStateChanged(state: string): void;
};

export function createHomeHandlers(deps: HomeDeps): HomeHandlers {
  const { api, store, view, hooks } = deps;
  const windowHeight = deps.windowHeight ?? (() => (globalThis as { innerHeight?: number }).innerHeight ?? Number.POSITIVE_INFINITY);
  const { Tool, home, ClassType } = store;
  const trace = deps.trace ?? ((...a: unknown[]) => console.log(...a));
  const setTimer = deps.setTimer ?? ((fn: () => void, ms: number) => setTimeout(fn, ms));

  function applyIdentity(msg: Partial<SelfInfo>): void {
    const identity = num(msg.identity);
    const tagged = isIpadTagged(msg.userTags);
    runInAction(() => {
      view.role = identity;
      view.showTeacherSider = identity <= Role.assistant || (identity === Role.presenter && !tagged);
    });
    runInAction(() => {
      setField(home, 'isIpadArtboard', identity === Role.presenter && tagged);
    });
    Tool.setRoleAndUserId(identity, num(msg.usrId), text(msg.nickName), tagged);
    Tool.ispauseDraw();
  }

  // A pending relayout nudge: where the margin came from and what it was raised to.
  let nudge: { base: number; raised: number } | null = null;
  function nudgeMargin(): void {
    const cur = home.wrapperMarginTop;
    const base = nudge && cur === nudge.raised ? nudge.base : cur;
    const raised = cur + 0.5;
    nudge = { base, raised };
    runInAction(() => {
      setField(home, 'wrapperMarginTop', raised);
    });
    setTimer(() => {
      if (!nudge || nudge.raised !== raised) return;
      nudge = null;
      // a height that arrived meanwhile stays
      if (home.wrapperMarginTop !== raised) return;
      runInAction(() => {
        setField(home, 'wrapperMarginTop', base);
      });
    }, 0);
  }

  return {
    startReplies(status, self) {
      runInAction(() => {
        setField(home, 'isInClass', num(status.param?.status) === ClassStatus.running);
      });
      applyIdentity(self);
    },
    clsClassStatusNotify(msg) {
      const p = msg.param;
      if (!p) return;
      runInAction(() => {
        setField(home, 'isInClass', num(p.status) === ClassStatus.running);
      });
    },
    clsSelfInfoNotify(msg) {
      applyIdentity(msg);
    },
    clsClassInfoNotify(msg) {
      const p = msg.param ?? {};
      const courseStype = num(p.courseStype);
      if (courseStype !== 0) {
        ClassType.setType(courseStype);
        Tool.setclassType(courseStype);
        trace(' 已设置客户端传来的版本 already set version ', courseStype);
        home.init();
      }
      runInAction(() => {
        setField(home, 'teacherId', num(p.teaId));
      });
      runInAction(() => {
        setField(Tool, 'cid', num(p.cid));
      });
      const tools = records(p.Tools);
      runInAction(() => {
        setField(Tool, 'showAssessmentClass', courseStype === ClassKind.assessment && tools.some((t) => num(t.ID) === ASSESSMENT_TOOL_ID));
      });
      try {
        deps.tracker.setCID(num(p.cid));
        deps.tracker.setEventID('WB1076');
      } catch {
        trace('设置cid出错');
      }
    },
    clsTeaModeNotify(msg) {
      // without its record the notification says nothing: the authority stays
      if (!isRecord(msg.param)) return;
      const status = num(msg.param.status);
      runInAction(() => {
        setField(home, 'authority', status === TeachingMode.holding);
      });
      Tool.setAssStatus(0);
      Tool.setTeaMode(status);
      Tool.ispauseDraw();
    },
    clsUserListNotify(msg) {
      Tool.setUserList(Array.isArray(msg.payload) ? msg.payload : null);
    },
    clsUserAuthNotify(msg) {
      Tool.setAuthList(Array.isArray(msg.payload) ? msg.payload : null);
      Tool.ispauseDraw();
      if (Tool.classType === ClassKind.doubleTeacher) nudgeMargin();
    },
    clsAssStatusNotify(msg) {
      Tool.setAssStatus(num(msg.param?.status));
      Tool.ispauseDraw();
      if (Tool.role === Role.assistant && hooks.isInteractivePage()) Tool.enableOperateItem();
    },
    windowsSizeNotify(msg) {
      trace('窗口大小改变', JSON.stringify(msg.param));
      home.onChangeWindowSize(msg.param);
    },
    videoPlatformHeightNotify(msg) {
      // an endless or negative height would push the board out of view or over the strip
      const raw = num(msg.height);
      const h = Number.isFinite(raw) ? Math.min(Math.max(0, raw), Math.max(0, windowHeight() - BOARD_ROOM)) : 0;
      runInAction(() => {
        view.videoHeight = h;
      });
      runInAction(() => {
        setField(home, 'wrapperMarginTop', h);
      });
    },
    switchMode(msg) {
      const p = msg.param;
      if (!p || p.mode === undefined) return;
      runInAction(() => {
        setField(home, 'screenMode', num(p.mode));
      });
    },
    siderStateChanged(state) {
      const width = deps.innerWidth?.() ?? 0;
      api
        .request('videoTabsOpen', { open: state === 'open' ? 1 : 0, width })
        .then((rsp) => trace('客户端收到侧边栏状态', rsp))
        .catch(() => undefined);
    },
  };
}

/** Registers every row of one listener table, in the table's order. */
export function listenAll(api: Pick<HomeApi, 'listen'>, rows: ListenerTable): void {
  const one = <K extends NoticeName>(type: K, fn: NoticeCallback<K>) => api.listen(type, fn);
  for (const type of Object.keys(rows) as NoticeName[]) {
    const fn = rows[type];
    if (fn) one(type, fn as NoticeCallback<typeof type>);
  }
}

/**
 * The main screen's mount step. Everything is registered and sent in one go,
 * so no reply or notification can be handled before its listener exists.
 */
export function mountHome(deps: HomeDeps): HomeHandlers {
  const { api, store, hooks } = deps;
  const trace = deps.trace ?? ((...a: unknown[]) => console.log(...a));
  const h = createHomeHandlers(deps);

  trace(startupLine(store.ClassType.theme, !!deps.lite, deps.version, deps.branch));
  trace('userAgent', deps.userAgent);
  trace('location', deps.location);

  hooks.registerScrollWatchers();

  api.listen('clsClassStatusNotify', h.clsClassStatusNotify);

  Promise.all([api.request('clsClassStatus'), api.request('clsSelfInfo')])
    // a failed request changes nothing; the next clsSelfInfoNotify sets the identity
    .then(
      ([status, self]) => h.startReplies(status, self),
      () => undefined,
    );

  const table: HandlerTable = h;
  const listen = <K extends HandledName>(type: K) => api.listen(type, table[type]);
  for (const type of LISTEN_ORDER) listen(type);

  // every feature's rows, like the simulator's modules: one table per feature
  for (const rows of deps.features ?? []) listenAll(api, rows);

  hooks.watchSiderState(h.siderStateChanged);

  // The native client answers h5Loaded with the class state, the screen mode
  // among it: its listener must be there first.
  api.listen('switchMode', h.switchMode);

  api
    .request('h5Loaded')
    .then(() => trace('h5Loaded succ'))
    .catch(() => undefined);
  api.request('matLoaded').catch(() => undefined);
  api.request('versionReport', { version: deps.version ?? __WB_VERSION__ }).catch(() => undefined);

  return h;
}

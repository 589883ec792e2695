// The side bar without DOM: its entry list, the open panel, the automatic
// openings and closings, the double-teacher authority and the usage reports.
import { num } from '../protocol/fields';
import { action, makeObservable, observable, reaction, runInAction, type IReactionDisposer, type ObservableSet } from 'mobx';
import {
  assessmentUrl,
  baseList,
  closesOnAuthorityLoss,
  entryAccess,
  presenterList,
  rows,
  withAssessment,
  withLinkEntries,
  type Access,
  type BarEntry,
  type RowItem,
} from './barList';
import { ClassKind, Role, type ListenHandle, type NoticeCallback, type Reply, type RequestArgs } from '../protocol';
import type { SiderPanelEntry } from '../stores/siderPanelEntry';

/**
 * The authority rule waits this long after the last role or authority change, so a burst of
 * changes ends in one run with the latest authority.
 */
export const AUTHORITY_DEBOUNCE_MS = 50;
/**
 * Resizes inside the window are dropped, not postponed: events at 0, 150 and 210 ms move the
 * triangle at 0 and at 210.
 */
export const RESIZE_THROTTLE_MS = 200;

type Timer = unknown;

/** What the side bar asks of the bridge: the double-teacher authority. */
export interface SiderApi {
  request(type: 'clsTeaMode', param?: RequestArgs<'clsTeaMode'>): Promise<Reply<'clsTeaMode'>>;
  listen(type: 'clsTeaModeNotify', ok: NoticeCallback<'clsTeaModeNotify'>): ListenHandle;
}

/**
 * Tool, ClassType and home are read afresh on each use, and attach watches them with mobx
 * reactions, so their fields must be observable or the rules run once and then stay silent.
 */
export interface SiderDeps {
  Tool: { role: number; assistantStatus: number; showAssessmentClass: boolean; cid: number };
  ClassType: { type: number; theme: string };
  home: { isInClass: boolean; authority: boolean };
  /** the answer-sheet store, once there is one */
  answer?: () => { teaStatus?: string } | undefined;
  /** the registered entries */
  descs(): readonly SiderPanelEntry[];
  api: SiderApi;
  reportLog(type: number, content: Record<string, unknown>): void;
  /** scheme and host of the assessment page; '' is the page's own origin */
  assessmentHost(): string;
  /** the page's own address, that the assessment host is resolved against */
  baseUrl(): string;
  /** top edge of an entry's icon in the viewport, px; null when it is not drawn */
  iconTop(role: string): number | null;
  setAuthority(value: boolean): void;
  setTimer(fn: () => void, ms: number): Timer;
  clearTimer(id: Timer): void;
  now?: () => number;
  trace?: (...args: unknown[]) => void;
}

export class SiderModel {
  barList: BarEntry[];
  addAnimation = false;
  barListIndex = -1;
  component = '';
  item: { role: string; text: string } = { role: '', text: '' };
  top = '0px';
  isTeacher = true;
  online = false;
  init = true;
  /** the panels opened at least once */
  readonly opened: ObservableSet<string> = observable.set();

  private readonly disposers: (IReactionDisposer | (() => void))[] = [];
  private alive = true;
  /**
   * Goes to true once and stays so: standardList then keeps the link entries even if the class
   * type later changes to one that would not add them.
   */
  private linksAdded = false;
  private assessment: string | null = null;
  private wasRole5 = false;
  private assistantWatch: IReactionDisposer | null = null;
  private authorityTimer: Timer | undefined;
  private lastResize = -Infinity;

  constructor(private readonly deps: SiderDeps) {
    this.barList = baseList(deps.descs(), deps.ClassType.theme);
    makeObservable(this, {
      barList: observable.ref,
      addAnimation: observable,
      barListIndex: observable,
      component: observable,
      item: observable.ref,
      top: observable,
      isTeacher: observable,
      online: observable,
      init: observable,
      handelClick: action,
      handleClose: action,
      refreshTop: action,
    });
  }

  // ---- rows and clicks ----

  get rows(): { top: RowItem[]; bottom: RowItem[] } {
    return rows(this.barList);
  }

  access(item: RowItem): Access {
    const { Tool, ClassType, home } = this.deps;
    return entryAccess(item.entry.desc, item.bottom, {
      classType: ClassType.type,
      teacher: Tool.role === Role.teacher,
      role5: Tool.role === Role.presenter,
      authority: home.authority,
      inClass: home.isInClass,
      online: this.online,
    });
  }

  /** A click on an entry's icon, by the user or by an automatic opening. */
  click(item: RowItem): void {
    // Automatic openings come through here too, so an entry that is not clickable at that moment
    // stays closed without notice.
    if (!this.access(item).clickable) return;
    this.handelClick(item);
  }

  /**
   * Toggles by row index and checks no access itself; click does that first. After handleClose the
   * index is -1, so a click on the same icon opens the panel again instead of emptying component.
   */
  handelClick(item: RowItem): void {
    if (item.index === this.barListIndex) {
      this.addAnimation = false;
      this.barListIndex = -1;
      this.component = '';
    } else {
      this.addAnimation = true;
      this.barListIndex = item.index;
      this.component = item.entry.role;
      this.opened.add(item.entry.role);
    }
    this.init = false;
    this.item = { role: item.entry.role, text: item.entry.text };
    this.top = this.topOf(item.entry.role);
  }

  /** The close control and the automatic closings: the panel stays shown inside the closed box. */
  handleClose(): void {
    // component is left alone, so the report reaction, which watches component, sends nothing for
    // this kind of closing.
    this.addAnimation = false;
    this.barListIndex = -1;
  }

  /** Window resizes: the pointer triangle follows its icon, at most once per 200 ms. */
  onResize(): void {
    const now = (this.deps.now ?? Date.now)();
    if (now - this.lastResize < RESIZE_THROTTLE_MS) return;
    this.lastResize = now;
    this.refreshTop();
  }

  refreshTop(): void {
    if (this.item.role) this.top = this.topOf(this.item.role);
  }

  private topOf(role: string): string {
    const top = this.deps.iconTop(role);
    // An icon whose top edge is at 120 px gives '129px'; one that is not drawn counts as 0 and
    // gives '9px'.
    return (top ?? 0) + 9 + 'px';
  }

  private desc(id: string): SiderPanelEntry | undefined {
    return this.deps.descs().find((s) => s.id === id);
  }

  /** An automatic opening: the first entry in the bar that it opens. */
  private openAt(at: NonNullable<SiderPanelEntry['opensAt']>): void {
    // addAnimation is true while a panel is open, so an automatic opening does not replace it. Top
    // rows are searched before bottom ones.
    if (!this.alive || this.addAnimation) return;
    const { top, bottom } = this.rows;
    const item = [...top, ...bottom].find((r) => r.entry.desc.opensAt === at);
    if (item) this.click(item);
  }

  // ---- set-up and take-down ----

  /** Set up while the side bar is mounted (see useModel): its watchers and the teaching-mode listener. */
  attach(): void {
    this.alive = true;
    const { Tool, ClassType, home, api } = this.deps;
    // Order matters: with fireImmediately the class-type watcher adds the link entries before the
    // role watcher may swap in a presenter's list or open a panel. The two pair watchers build a
    // new array on each evaluation, so they need their own equals to skip unchanged pairs. The
    // report watcher comes last, and a panel opened during set-up is its starting value, not a
    // change.
    this.disposers.push(
      // links and teaching mode follow the class type
      reaction(
        () => ClassType.type,
        (type) => this.onClassType(type),
        { fireImmediately: true },
      ),
      reaction(
        () => [Tool.role, ClassType.type] as const,
        () => this.roleRule(),
        { fireImmediately: true, equals: (a, b) => a[0] === b[0] && a[1] === b[1] },
      ),
      reaction(
        () => [Tool.role, home.authority] as const,
        () => this.authorityRule(),
        { fireImmediately: true, equals: (a, b) => a[0] === b[0] && a[1] === b[1] },
      ),
      reaction(
        () => Tool.showAssessmentClass,
        (on) => {
          if (on) this.addAssessment();
        },
        { fireImmediately: true },
      ),
      reaction(
        () => this.deps.answer?.()?.teaStatus,
        (status) => this.onQuizStatus(status),
      ),
      reaction(
        () => this.component,
        (now, before) => this.report(before, now),
      ),
    );
    const notify = api.listen('clsTeaModeNotify', (msg) => this.onTeaMode(msg));
    this.disposers.push(() => notify.cancel());
  }

  /**
   * Clearing alive first makes late answers and pending zero-delay timers do nothing, since
   * onTeaMode, openAt and runAuthorityRule test it. splice empties the list, so a later attach
   * starts with fresh watchers.
   */
  dispose(): void {
    this.alive = false;
    for (const d of this.disposers.splice(0)) d();
    this.assistantWatch?.();
    this.assistantWatch = null;
    if (this.authorityTimer !== undefined) this.deps.clearTimer(this.authorityTimer);
  }

  // ---- the rules ----

  private setList(list: BarEntry[]): void {
    runInAction(() => {
      this.barList = list;
    });
    if (this.barListIndex === -1) return;
    // the open panel keeps its highlight at its new place, or the box closes when its entry is gone
    const { top, bottom } = this.rows;
    // Indexes shift when entries come or go, so the open panel is found again by its role.
    const at = [...top, ...bottom].find((r) => r.entry.role === this.component);
    if (at) {
      runInAction(() => {
        this.barListIndex = at.index;
      });
    } else this.handleClose();
  }

  /**
   * Rebuilds the full list after a spell as presenter, whose own list replaced barList: base
   * entries first, then the links, then the assessment page if its address was already worked out.
   */
  private standardList(): BarEntry[] {
    const theme = this.deps.ClassType.theme;
    const descs = this.deps.descs();
    let list = baseList(descs, theme);
    const type = this.deps.ClassType.type;
    if (this.linksAdded || type === ClassKind.doubleTeacher || type === ClassKind.large) {
      list = withLinkEntries(list, descs, theme);
      this.linksAdded = true;
    }
    if (this.assessment !== null) list = withAssessment(list, descs, theme, this.assessment);
    return list;
  }

  private onClassType(type: number): void {
    if (type === ClassKind.doubleTeacher || type === ClassKind.large) {
      // a presenter's list stays as it is
      if (!this.wasRole5) {
        this.linksAdded = true;
        this.setList(withLinkEntries(this.barList, this.deps.descs(), this.deps.ClassType.theme));
      }
    }
    if (type === ClassKind.doubleTeacher) {
      this.deps.api.request('clsTeaMode', {}).then(
        (rsp) => this.onTeaMode(rsp),
        () => undefined,
      );
    }
  }

  /**
   * Handles both the reply to the request and the notice. A message without a param object changes
   * nothing; with one, a status that num does not read as 1 takes the authority away.
   */
  private onTeaMode(msg: { param?: { status?: unknown } } | undefined): void {
    if (!this.alive || !msg || msg.param == null || typeof msg.param !== 'object') return;
    this.deps.setAuthority(num(msg.param.status) === 1);
  }

  private roleRule(): void {
    const { Tool, ClassType } = this.deps;
    const role = Tool.role;
    if (role === Role.presenter) {
      this.wasRole5 = true;
      this.setList(presenterList(this.deps.descs(), ClassType.theme));
    } else if (this.wasRole5) {
      // back from role 5: the full list again
      this.wasRole5 = false;
      this.setList(this.standardList());
    }
    runInAction(() => {
      this.isTeacher = role === Role.teacher;
    });
    if (role === Role.teacher) {
      // In a double-teacher class the teacher's opening is left to runAuthorityRule, after the
      // debounce.
      if (ClassType.type !== ClassKind.doubleTeacher) this.openAt('teacherStart');
    } else {
      if (role === Role.presenter && ClassType.type === ClassKind.large) this.openAt('presenterStart');
      this.followAssistantStatus();
    }
  }

  private followAssistantStatus(): void {
    const apply = (status: number) => {
      if (status === 1) {
        runInAction(() => {
          this.online = false;
        });
        this.handleClose();
      } else {
        runInAction(() => {
          this.online = true;
        });
      }
    };
    // A starting status of 1 is not applied, since apply would close a panel that roleRule has
    // just opened for a presenter. Any other value marks the user online at once.
    if (this.deps.Tool.assistantStatus !== 1) apply(this.deps.Tool.assistantStatus);
    // roleRule can come here many times; without this test each run would add another watcher.
    if (this.assistantWatch) return;
    this.assistantWatch = reaction(() => this.deps.Tool.assistantStatus, apply);
  }

  private authorityRule(): void {
    const { Tool, home } = this.deps;
    runInAction(() => {
      this.isTeacher = Tool.role === Role.teacher;
    });
    // The value is captured now but does not go stale: a change of authority runs this method
    // again, and that run cancels the timer.
    const authority = home.authority;
    if (this.authorityTimer !== undefined) this.deps.clearTimer(this.authorityTimer);
    this.authorityTimer = this.deps.setTimer(() => {
      this.authorityTimer = undefined;
      this.runAuthorityRule(authority);
    }, AUTHORITY_DEBOUNCE_MS);
  }

  private runAuthorityRule(authority: boolean): void {
    if (!this.alive) return;
    if (!this.addAnimation) {
      if (this.isTeacher || authority) {
        // This timer is not stored in authorityTimer, so dispose does not cancel it; the alive
        // test in openAt covers that case. The class type is read when it fires.
        this.deps.setTimer(() => {
          if (this.deps.ClassType.type === ClassKind.doubleTeacher) this.openAt('teacherStart');
        }, 0);
      }
    } else if (!authority && closesOnAuthorityLoss(this.desc(this.component), this.isTeacher)) {
      this.handleClose();
    }
  }

  private onQuizStatus(status: string | undefined): void {
    const { Tool, ClassType, home } = this.deps;
    // The watcher fires on changes, so a status that is already 'end' at attach opens nothing.
    if (status !== 'end') return;
    if (ClassType.type === ClassKind.doubleTeacher && Tool.role === Role.assistant && !home.authority) this.openAt('answerEnd');
  }

  private addAssessment(): void {
    // One address is kept for the model's lifetime. After a refused host it stays null, so the
    // next time showAssessmentClass turns on the host is tried again.
    if (this.assessment !== null) return;
    const url = assessmentUrl(this.deps.assessmentHost(), this.deps.Tool.cid, this.deps.baseUrl());
    if (url === null) {
      (this.deps.trace ?? console.error)('assessment host is not an http(s) address');
      return;
    }
    this.assessment = url;
    this.setList(withAssessment(this.barList, this.deps.descs(), this.deps.ClassType.theme, url));
  }

  private report(before: string, now: string): void {
    // a switch between two reported panels sends the lower type first
    const sent = [before, now].flatMap((id) => {
      const type = this.desc(id)?.report;
      return type === undefined ? [] : [{ type, open: id === now ? 1 : 0 }];
    });
    // With example types 4 and 7, going from the type 7 panel to the type 4 one sends 4 with open
    // 1, then 7 with open 0. An entry without a report type sends nothing.
    for (const r of sent.sort((x, y) => x.type - y.type)) this.deps.reportLog(r.type, { open: r.open });
  }
}

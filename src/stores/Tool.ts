/*
 * Keeps the MobX state behind a class's drawing toolbar: identity, drawing rights, rows, options
 * and the tool in hand. Choices enter through switchTool or tabItemSelect, which send a
 * double-teacher student to changeDblSelected, where each pen has its own colour, and everyone
 * else to changeSelected, where one palette colour serves. Both paths highlight a row, update the
 * shared prompt and publish toolSelected. The setters for rights leave the tool alone; ispauseDraw
 * compares it with mayDraw and swaps it for 'forbidden' or back to the pencil. The class type has
 * to be set before the identity, because a student's colours are drawn according to it.
 */
import './config';
import { action, computed, makeObservable, observable } from 'mobx';
import { api } from '../bridge/api';
import { eventBus } from '../lib/utils/eventBus';
import { device } from '../lib/utils/device';
import { eventTracker } from '../lib/utils/eventTracker';
import { THEMES } from './ClassType';
import { initialCursors, type CursorTable } from './cursors';
import { STUDENT_ROWS, toolOptions } from './toolCatalog';
import {
  TEACHER_COLOR,
  drawStudentColors,
  initialPrompt,
  initialTools,
  signpenRow,
  type Prompt,
  type ToolRow,
} from './toolTables';
import { AssistantStatus, ClassKind, Report, Role, TeachingMode } from '../protocol';


/** Identities that get the toolbar, and those whose bar carries the page turner. */
const BAR_ROLES: readonly number[] = [Role.teacher, Role.assistant, Role.student, Role.presenter];
const TURNER_ROLES: readonly number[] = [Role.teacher, Role.assistant, Role.presenter];
export type LogFn = (level: string, category: string, data: Record<string, unknown>) => void;

/** An entry of the decoded pictures of received picture strokes. */
export interface ImgEntry {
  id: string;
  base64: string;
  loaded: boolean;
  htmlImg: CanvasImageSource;
  lock: boolean;
  width: number;
  height: number;
}

/** A user record of the authorisation notification. */
export interface AuthUser {
  usrId: number;
  [key: string]: unknown;
}

/**
 * Only classType is required. The constructor fills in a default for each of the others, so a
 * caller can replace the clock-like and page-like inputs (random, bodyWidth) to get repeatable
 * results.
 */
export interface ToolDeps {
  /** the class-type store; its `theme` decides whether the toolbar mounts */
  classType: { theme: string };
  /** the user-agent text holds "Mac OS X" (Mac hover texts) */
  macAgent?: boolean;
  log?: LogFn;
  setUID?: (uid: number) => void;
  random?: () => number;
  /** the page body's client width in CSS px */
  bodyWidth?: () => number;
  emit?: (name: string, data: Record<string, unknown>) => void;
}

// rows whose choice is an action, never a highlighted tool
const NO_HIGHLIGHT = new Set(['color', 'newPage', 'redo', 'undo', 'clearScreen']);

/**
 * Reads document through globalThis, so running without a DOM gives 0 instead of a ReferenceError;
 * a document without a body gives 0 too.
 */
function pageBodyWidth(): number {
  const doc = (globalThis as { document?: Document }).document;
  return doc?.body?.clientWidth ?? 0;
}

/**
 * Who the user is, what the user may do on the board, the toolbar rows, the tool
 * options and the current tool. Every selection ends with "toolSelectChange".
 */
export class ToolStore {
  // identity and rights
  role: number = Role.unknown;
  userId = 0;
  nickName = '';
  cid = 0;
  classType: number = ClassKind.unknown;
  teaMode = 0;
  assistantStatus = 1;
  authList: number[] = [];
  /**
   * Observed by reference: only assigning a new array notifies observers, pushing into this one
   * does not.
   */
  userList: unknown[] = [];
  showAniAuth = false;
  authAniWid = 500;
  authAniHei = 300;
  showAssessmentClass = false;
  boardKeyForbidden = false;
  fontIsEditing = false;

  // toolbar and tools
  tools: ToolRow[];
  prompt: Prompt = initialPrompt();
  cursor: CursorTable = initialCursors();
  toolSelected = 'pencil';
  /** colour of new strokes; plain, nothing redraws on it */
  selectColor = TEACHER_COLOR;
  pencilColor = TEACHER_COLOR;
  signpenColor = TEACHER_COLOR;
  fontColor = TEACHER_COLOR;
  /**
   * The last of 'pencil', 'signpen' or 'font' picked through changeDblSelected. It tells a later
   * palette choice which of the three colours to overwrite, and stays '' until one of them has
   * been picked.
   */
  prevSelected = '';
  eraseType: 'whole' | 'part' = 'whole';
  /**
   * Follows prompt.erase.value: picking an erase option, moving the slider and turning the wheel
   * each write both, so a new way to change the size must do the same.
   */
  eraseRadius = 20;
  interCoursewareSelected = false;
  cToggle = false;
  /**
   * Shallow: adding, removing or replacing an entry notifies observers, while changing a field
   * such as `loaded` on an entry does not. The entries and their canvas images stay unwrapped.
   */
  imgList: ImgEntry[] = [];

  private readonly deps: Required<ToolDeps>;

  /**
   * The passed deps are spread last, so they win over the defaults. The tools are built from the
   * merged macAgent before makeObservable runs, which then makes the rows observable along with
   * the rest.
   */
  constructor(deps: ToolDeps) {
    this.deps = {
      macAgent: device.hasMacOSXText,
      log: (level, category, data) => api.log(level, category, data),
      setUID: (uid) => eventTracker.setUID(uid),
      random: Math.random,
      bodyWidth: pageBodyWidth,
      emit: (name, data) => eventBus.emit(name, data),
      ...deps,
    };
    this.tools = initialTools(this.deps.macAgent);
    // The members marked action.bound can be handed over as bare callbacks; the other actions must
    // be called on the store, or `this` is lost.
    makeObservable(this, {
      role: observable,
      userId: observable,
      nickName: observable,
      cid: observable,
      classType: observable,
      teaMode: observable,
      assistantStatus: observable,
      authList: observable,
      userList: observable.ref,
      showAniAuth: observable,
      authAniWid: observable,
      authAniHei: observable,
      showAssessmentClass: observable,
      boardKeyForbidden: observable,
      fontIsEditing: observable,
      tools: observable,
      prompt: observable,
      cursor: observable,
      toolSelected: observable,
      pencilColor: observable,
      signpenColor: observable,
      fontColor: observable,
      prevSelected: observable,
      eraseType: observable,
      eraseRadius: observable,
      interCoursewareSelected: observable,
      cToggle: observable,
      imgList: observable.shallow,
      isMountedTool: computed,
      isMountedPage: computed,
      setRoleAndUserId: action,
      setclassType: action,
      setTeaMode: action,
      setAssStatus: action,
      setAuthList: action,
      setUserList: action,
      setBoardKeyForbidden: action.bound,
      ispauseDraw: action,
      switchTool: action,
      tabItemSelect: action,
      activeItem: action,
      changeSelected: action,
      changeDblSelected: action,
      enableOperateItem: action,
      addTools: action,
      onPenSliderChange: action,
      onEraseSliderChange: action,
      onFontSliderChange: action,
      onWheelChange: action,
      shutTool: action,
      confirmClear: action.bound,
      cancelClear: action.bound,
    });
  }

  // ---- computed ----

  // Only the known identities get a bar: an identity the native client invents
  // must neither draw nor turn the whole class's page.
  get isMountedTool(): boolean {
    // The theme is read from the passed store, so the cached result follows a theme change only if
    // that store makes `theme` observable.
    return (THEMES as readonly string[]).includes(this.deps.classType.theme) && BAR_ROLES.includes(this.role);
  }

  get isMountedPage(): boolean {
    return (THEMES as readonly string[]).includes(this.deps.classType.theme) && TURNER_ROLES.includes(this.role);
  }

  /** the double-teacher student, whose pens keep their own colours */
  private get isDblStudent(): boolean {
    return this.classType === ClassKind.doubleTeacher && this.role === Role.student;
  }

  // ---- identity and rights ----

  setRoleAndUserId(identity: number, userId: number, nickName: string, ipadBoard = false): void {
    // With ipadBoard set, a presenter is stored as a teacher, so every later role check, including
    // mayDraw and the row rights below, treats that user as one.
    this.role = ipadBoard && identity === Role.presenter ? Role.teacher : identity;
    if (identity === Role.student) this.drawColors();
    this.userId = userId;
    try {
      // A throwing tracker is caught so that the nickname and the row rights below are still set.
      this.deps.setUID(userId);
    } catch {
      console.log('设置uid出错');
    }
    this.nickName = nickName;
    // Rights are written only on the rows present at this moment, and for other roles, such as an
    // unconverted presenter, the rows keep the `auth` they had.
    if (this.role === Role.teacher || this.role === Role.assistant) {
      for (const row of this.tools) row.auth = true;
    } else if (this.role === Role.student) {
      for (const row of this.tools) row.auth = STUDENT_ROWS.has(row.className);
    }
  }

  /**
   * In a double-teacher class three colours are drawn, one each for pencil, signpen and font, and
   * the palette starts on the pencil's. In other classes a single colour goes to the palette. A
   * later setclassType does not draw again.
   */
  private drawColors(): void {
    const color = this.prompt.color;
    if (this.classType === ClassKind.doubleTeacher) {
      const [pencil, signpen, font] = drawStudentColors(3, this.deps.random);
      color.value = pencil;
      this.pencilColor = pencil;
      this.signpenColor = signpen;
      this.fontColor = font;
    } else {
      color.value = drawStudentColors(1, this.deps.random)[0];
    }
    this.setColorIndex();
    this.selectColor = color.value;
  }

  /**
   * Moves the palette row's index to the current colour; a colour that is not among the options
   * gives -1.
   */
  private setColorIndex(): void {
    const row = this.row('color');
    if (row) row.currentIndex = this.prompt.color.option.indexOf(this.prompt.color.value);
  }

  setclassType(type: number): void {
    this.classType = type;
  }

  setTeaMode(status: number): void {
    this.teaMode = status;
  }

  setAssStatus(status: number): void {
    // Ignored unless the role is already assistant, so the identity must be set before the status
    // arrives.
    if (this.role === Role.assistant) this.assistantStatus = status;
  }

  /**
   * Replaces the whole list; null or undefined counts as empty. The animation is switched on only
   * when this user goes from unlisted to listed, so receiving the same list again does not replay
   * it.
   */
  setAuthList(list: AuthUser[] | null | undefined): void {
    const users = list ?? [];
    const before = this.authList.includes(this.userId);
    const now = users.some((u) => u?.usrId === this.userId);
    if (now && !before) {
      const w = Math.floor(this.deps.bodyWidth());
      // Width is capped at 500 and height keeps a 5:3 shape: a body of 800 gives 500 by 300, one
      // of 375 gives 375 by 225.
      this.authAniWid = w >= 500 ? 500 : w;
      this.authAniHei = Math.floor((3 * this.authAniWid) / 5);
      this.showAniAuth = true;
    }
    if (!now) this.shutTool();
    this.authList = users.map((u) => u?.usrId);
  }

  setUserList(list: unknown[] | null | undefined): void {
    this.userList = list ?? [];
  }

  setBoardKeyForbidden(flag: boolean): void {
    this.boardKeyForbidden = flag;
  }

  /** Whether the user may draw now, by class type, role and rights. */
  mayDraw(): boolean {
    // The list matters only for students. A presenter falls to the default branch and may not
    // draw, even though BAR_ROLES gives that role a toolbar.
    const listed = this.authList.includes(this.userId);
    switch (this.role) {
      case Role.teacher:
        return this.classType === ClassKind.doubleTeacher ? this.teaMode === TeachingMode.holding : true;
      case Role.assistant:
        return this.classType === ClassKind.doubleTeacher ? this.teaMode === TeachingMode.holding : this.assistantStatus !== AssistantStatus.restricted;
      case Role.student:
        return listed;
      default:
        return false;
    }
  }

  /**
   * Brings the current tool in line with mayDraw. The setters above do not call it, so it has to
   * run after role, teaching mode, assistant status or the list has changed.
   */
  ispauseDraw(): void {
    const student = this.role === Role.student;
    if (this.mayDraw()) {
      // A user who may draw and already holds a tool keeps it; only 'forbidden' is replaced, so
      // repeated calls do not throw away a choice.
      if (this.toolSelected !== 'forbidden') return;
      if (student) this.deps.log('REPORT', 'FEEDBACK', { event: Report.studentGranted, evtExtra: '学生被授权画板' });
      this.tabItemSelect('pencil', 0);
      return;
    }
    if (student) this.deps.log('REPORT', 'FEEDBACK', { event: Report.studentRevoked, evtExtra: '学生被禁用画板' });
    this.changeSelected('forbidden');
    // Losing the board does not end courseware operation: its row is highlighted again and the
    // state is announced once more, after the toolSelectChange for 'forbidden'.
    if (this.interCoursewareSelected) {
      this.activeItem('operateOnCourse');
      this.deps.emit('interToolSelectChange', { interCoursewareSelected: true });
    }
  }

  // ---- tool selection ----

  private row(name: string): ToolRow | undefined {
    return this.tools.find((r) => r.className === name);
  }

  private emitTool(): void {
    this.deps.emit('toolSelectChange', { toolSelected: this.toolSelected });
  }

  /**
   * Picks a tool without choosing an option, so the option selected earlier stays in force. A
   * non-zero position also opens that row's panel; it is an index into the current order of
   * `tools`, which addTools changes.
   */
  switchTool(name: string, position?: number): void {
    if (position !== undefined && position !== 0) {
      const row = this.tools[position];
      if (row) row.show = true;
    }
    if (this.isDblStudent) this.changeDblSelected(name);
    else this.changeSelected(name);
  }

  /**
   * Picks a tool together with one of its options. The index is stored on the row for display and
   * passed on so that the prompt follows it.
   */
  tabItemSelect(name: string, index: number): void {
    const row = this.row(name);
    if (row) row.currentIndex = index;
    if (this.isDblStudent) this.changeDblSelected(name, index);
    else this.changeSelected(name, index);
  }

  /**
   * Moves the highlight to one row. Names in NO_HIGHLIGHT and names without a row return before
   * anything is cleared, so the previous highlight stays. Rows whose `active` is undefined are not
   * touched by the clearing.
   */
  activeItem(name: string): void {
    if (NO_HIGHLIGHT.has(name)) return;
    const target = this.row(name);
    if (!target) return;
    for (const row of this.tools) if (row.active !== undefined) row.active = false;
    target.active = true;
  }

  changeSelected(name: string, index?: number): void {
    this.activeItem(name);
    const p = this.prompt;
    switch (name) {
      case 'color':
        if (index !== undefined) p.color.value = p.color.option[index];
        this.toolSelected = 'color';
        this.selectColor = p.color.value;
        break;
      case 'pencil':
      case 'signpen':
        if (index !== undefined) this.selectBrush(index);
        // The selected brush option decides the tool, not the name passed in:
        // changeSelected('pencil', 1) selects option 1 and ends with 'signpen'. Without an index
        // the earlier brush is kept.
        this.toolSelected = p.paintBrush.option.findIndex((o) => o.selected) === 1 ? 'signpen' : 'pencil';
        break;
      case 'shape':
        if (index !== undefined) p.shape.value = p.shape.option[index];
        this.toolSelected = p.shape.value;
        break;
      case 'erase':
        if (index !== undefined) {
          // Each erase option carries its own size and range, which are copied up to the prompt
          // and the radius. Option 0 erases whole strokes, any other index erases in part.
          p.erase.option.forEach((o, i) => (o.selected = i === index));
          const o = p.erase.option[index];
          if (o) {
            p.erase.value = o.value;
            p.erase.min = o.min;
            p.erase.max = o.max;
            this.eraseRadius = o.value;
          }
          this.eraseType = index === 0 ? 'whole' : 'part';
        } else {
          this.eraseType = p.erase.option.findIndex((o) => o.selected) === 1 ? 'part' : 'whole';
        }
        this.toolSelected = 'erase';
        break;
      default:
        this.toolSelected = name;
    }
    this.emitTool();
  }

  /**
   * Selects one brush and copies its size and range to the shared prompt, so each brush comes back
   * with the size it was last given.
   */
  private selectBrush(index: number): void {
    const brush = this.prompt.paintBrush;
    brush.option.forEach((o, i) => (o.selected = i === index));
    const o = brush.option[index];
    if (o) {
      brush.value = o.value;
      brush.min = o.min;
      brush.max = o.max;
    }
  }

  /**
   * Selection for the double-teacher student. A palette choice is saved to the pen named by
   * prevSelected; picking a pen or the font loads its saved colour back. For example, pencil, then
   * red, then signpen, then pencil again returns to red, while the signpen keeps its own colour.
   */
  changeDblSelected(name: string, index?: number): void {
    this.activeItem(name);
    const color = this.prompt.color;
    if (name === 'color' && index !== undefined) {
      color.value = color.option[index];
      if (this.prevSelected === 'pencil') this.pencilColor = color.value;
      else if (this.prevSelected === 'signpen') this.signpenColor = color.value;
      else if (this.prevSelected === 'font') this.fontColor = color.value;
    }
    if (name === 'pencil' || name === 'signpen') {
      this.selectBrush(name === 'pencil' ? 0 : 1);
      color.value = name === 'pencil' ? this.pencilColor : this.signpenColor;
    }
    // On this path the eraser is set to whole strokes whatever index was passed.
    if (name === 'erase') this.eraseType = 'whole';
    if (name === 'font') color.value = this.fontColor;
    this.setColorIndex();
    if (name === 'pencil' || name === 'signpen' || name === 'font') this.prevSelected = name;
    this.toolSelected = name;
    // Copied only after the branches above have settled the palette value, and before the event
    // goes out, so listeners see tool and colour in step.
    this.selectColor = color.value;
    this.emitTool();
  }

  /**
   * A missing flag means on. A restricted assistant asking for on is treated as off, and roles
   * other than teacher, assistant and student have the state cleared without any event.
   */
  enableOperateItem(flag?: boolean): void {
    let on = flag === undefined || flag === true;
    if (on && this.role === Role.assistant && this.assistantStatus === AssistantStatus.restricted) on = false;
    if (this.role !== Role.teacher && this.role !== Role.assistant && this.role !== Role.student) {
      this.interCoursewareSelected = false;
      return;
    }
    this.interCoursewareSelected = on;
    this.deps.emit('interToolSelectChange', { interCoursewareSelected: on });
    // Switching on moves only the highlight and leaves toolSelected as it was. Switching off
    // returns to the first pencil option, unless drawing is forbidden, since that would hand back
    // a pen.
    if (on) this.activeItem('operateOnCourse');
    else if (this.toolSelected !== 'forbidden') this.tabItemSelect('pencil', 0);
  }

  /**
   * Adds the signpen row right after the pencil, then moves font and color to the end: pencil,
   * shape, font, color, erase becomes pencil, signpen, shape, erase, font, color. A second call
   * finds the signpen row and does nothing.
   */
  addTools(): void {
    if (this.row('signpen')) return;
    const pencilAt = this.tools.findIndex((r) => r.className === 'pencil');
    this.tools.splice(pencilAt + 1, 0, signpenRow());
    for (const name of ['font', 'color']) {
      const at = this.tools.findIndex((r) => r.className === name);
      if (at >= 0) this.tools.push(...this.tools.splice(at, 1));
    }
  }

  // ---- sliders and wheel ----

  private selectedOption(range: { option: { selected: boolean }[] }): number {
    // With nothing selected findIndex gives -1, which becomes 0, so the sliders and the wheel fall
    // back to the first option.
    return Math.max(0, range.option.findIndex((o) => o.selected));
  }

  /**
   * Written both to the shared value and to the selected option; with only the first, selectBrush
   * would bring the old size back at the next switch. The value is stored as given, without
   * clamping.
   */
  onPenSliderChange(v: number): void {
    const brush = this.prompt.paintBrush;
    brush.value = v;
    brush.option[this.selectedOption(brush)].value = v;
  }

  onEraseSliderChange(v: number): void {
    const erase = this.prompt.erase;
    erase.value = v;
    this.eraseRadius = v;
    erase.option[this.selectedOption(erase)].value = v;
  }

  onFontSliderChange(v: number): void {
    this.prompt.fontSize.value = v;
  }

  /** One notch per wheel event, up when turned away from the user; values stay in range. */
  onWheelChange(event: { deltaY?: number }, tool: string): void {
    const dy = event?.deltaY ?? 0;
    // A missing or zero deltaY, as in a purely sideways scroll, changes nothing.
    if (!dy) return;
    const up = dy < 0;
    const clamp = (v: number, min: number, max: number) => Math.min(max, Math.max(min, v));
    const p = this.prompt;
    const options = toolOptions(tool);
    if (options === 'fontSize') {
      const f = p.fontSize;
      // Font size moves in steps of 6 and is clamped at the ends: with a maximum of 40, a value of
      // 36 goes to 40, not 42. Brush and eraser sizes move by 1.
      if (up && f.value < f.max) f.value = clamp(f.value + 6, f.min, f.max);
      else if (!up && f.value > f.min) f.value = clamp(f.value - 6, f.min, f.max);
    } else if (options === 'paintBrush') {
      const o = p.paintBrush.option[this.selectedOption(p.paintBrush)];
      if (up && o.value < o.max) o.value = clamp(o.value + 1, o.min, o.max);
      else if (!up && o.value > o.min) o.value = clamp(o.value - 1, o.min, o.max);
      p.paintBrush.value = o.value;
    } else if (options === 'erase') {
      const o = p.erase.option[this.selectedOption(p.erase)];
      if (up && o.value < o.max) o.value = clamp(o.value + 1, o.min, o.max);
      else if (!up && o.value > o.min) o.value = clamp(o.value - 1, o.min, o.max);
      p.erase.value = o.value;
      this.eraseRadius = o.value;
    }
  }

  // ---- panels ----

  shutTool(): void {
    // Closes the panels only on rows that define `show`; the others keep it undefined.
    for (const row of this.tools) if (row.show !== undefined) row.show = false;
  }

  confirmClear(): void {
    // Closes the confirmation first, then sends 'clearScreen' down the normal selection path, so
    // listeners learn of it through toolSelectChange. The row highlight stays where it was,
    // because 'clearScreen' is in NO_HIGHLIGHT.
    this.cToggle = false;
    this.switchTool('clearScreen');
  }

  cancelClear(): void {
    this.cToggle = false;
  }
}


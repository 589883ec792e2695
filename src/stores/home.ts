import './config';
import { action, makeObservable, observable } from 'mobx';
import { commonUtils } from '../lib/utils/commonUtils';
import { device } from '../lib/utils/device';
import { ClassKind, Role } from '../protocol';
import { optNum } from '../protocol/fields';

export interface WindowSizeParam {
  wnd_width?: number;
  wnd_height?: number;
  web_left?: number;
  web_top?: number;
}

export interface HomeDeps {
  /** `type` of the class-type store */
  classType: { type: number };
  /** `role` of the tool store */
  tool: { role: number };
  /** phone or tablet */
  mobile?: boolean;
  /** the user-agent text */
  userAgent?: string;
  doc?: () => Document | undefined;
}

function pageDocument(): Document | undefined {
  return (globalThis as { document?: Document }).document;
}

/** Classroom and layout state of the page. */
export class HomeStore {
  authority = true;
  screenMode = 1;
  isInClass = true;
  isIpadArtboard = false;
  wrapperMarginTop = 0;
  ctrWidth = 0;
  ctrHeight = 0;
  /** shared class tool on screen: "", "more", "countdown", "timer", "dice" or "shareScreen" */
  tool = '';
  /** the class teacher's user id; plain */
  teacherId = 0;
  /** the agent text holds "Mac OS X"; plain, read once */
  readonly isMac: boolean;

  private readonly deps: Required<HomeDeps>;
  private readonly applyWindowSize: (param: WindowSizeParam) => void;

  constructor(deps: HomeDeps) {
    this.deps = {
      mobile: device.isMobile,
      userAgent: device.userAgent,
      doc: pageDocument,
      ...deps,
    };
    this.isMac = /mac os x/i.test(this.deps.userAgent);
    // the native client sends bursts while its window is dragged
    this.applyWindowSize = commonUtils._debounce((param: WindowSizeParam) => this.layoutBody(param), 200);
    makeObservable(this, {
      authority: observable,
      screenMode: observable,
      isInClass: observable,
      isIpadArtboard: observable,
      wrapperMarginTop: observable,
      ctrWidth: observable,
      ctrHeight: observable,
      tool: observable,
      init: action,
      onChangeWindowSize: action,
    });
  }

  /** Mobile layout: the root's "mobile" class and one blurred backdrop in the body. */
  init(): void {
    if (!this.deps.mobile) return;
    const doc = this.deps.doc();
    if (!doc) return;
    doc.documentElement.classList.add('mobile');
    if (doc.body && doc.body.getElementsByClassName('blur').length === 0) {
      const el = doc.createElement('div');
      el.className = 'blur';
      doc.body.appendChild(el);
    }
  }

  onChangeWindowSize(param: WindowSizeParam): void {
    this.applyWindowSize(param);
  }

  /** Lines the body's background picture up with the native window's. */
  private layoutBody(param: WindowSizeParam): void {
    const body = this.deps.doc()?.body;
    if (!body) return;
    const w = optNum(param?.wnd_width);
    const h = optNum(param?.wnd_height);
    const left = optNum(param?.web_left);
    const top = optNum(param?.web_top);
    if (w !== undefined && h !== undefined && left !== undefined && top !== undefined) {
      body.style.backgroundSize = `${w}px ${h}px`;
      body.style.backgroundPosition = `${-left}px ${-top}px`;
    }
    if (this.deps.classType.type === ClassKind.doubleTeacher && !this.deps.mobile) {
      body.style.paddingBottom = '10px';
      const role = this.deps.tool.role;
      if (role === Role.student || role === Role.observer) body.style.paddingLeft = '10px';
    }
  }
}

// Interactive courseware: a course of HTML5 pages run by the outside courseware SDK.
// This source is the page's only contact with the SDK: it loads the controller script,
// prepares the class room, follows the course version, launches pages and carries the
// SDK's requests (stars, media, screen sharing, recording) to the native client.
import type { PageSource, RenderOptions, RenderResult } from '../sourceTypes';
import type { H5File, H5PageInfo, IcwRecordOptions, IcwSdk, Manifest, ManifestPage, RecordFormat } from './sdkTypes';
import { ClassKind, Role, type NoticeCallback, type NoticeName, type Reply, type RequestFn } from '../../protocol';
import { count, num, record, replyOk, text, whole } from '../../protocol/fields';

/**
 * Width that loadPage reports for a page whatever its ratio; only the height varies, through
 * pageHeightOf.
 */
export const PAGEWIDTH = 960;
export const PAGEHEIGHT = 540;
/**
 * Appended directly to server(), so an empty server string leaves a path on the page's own origin.
 */
export const CONTROLLER_PATH = '/libraries/icw/online';

export interface H5Env {
  sdk(): IcwSdk | undefined;
  /** the courseware server's scheme, host and port; "" is the page's own origin */
  server(): string;
  loadScript(url: string): Promise<void>;
  request: RequestFn;
  listen<K extends NoticeName>(type: K, fn: NoticeCallback<K>): { cancel(): void };
  fetchJson(url: string): Promise<unknown>;
  loadImage(url: string): Promise<CanvasImageSource>;
  tileUrl(): string;
  track(msg: string, data?: Record<string, unknown>): void;
  query(key: string): string | null;
  osName(): string;
  store: {
    role(): number;
    authority(): boolean;
    theme(): string;
    classType(): number;
    enableOperateItem(flag: boolean): void;
    setBoardKeyForbidden(flag: boolean): void;
    book: {
      bookId: number | string;
      curPage: number;
      setAfterVersion(fields: { bookUrl: string; curPage: number }): void;
      clearVPages(): void;
      setOutlineNote(page: number, note: string): void;
    };
  };
}

export interface H5ViewerLike {
  /** the realPageNum of each entry of the combined page list */
  entries(): { realPageNum: number }[];
}

/** Width and height from the first two runs of digits; 16:9 when there are fewer. */
export function parseRatio(text: unknown): { width: number; height: number } {
  const nums = typeof text === 'string' ? text.match(/\d+/g) : null;
  if (!nums || nums.length < 2) return { width: 16, height: 9 };
  return { width: Number(nums[0]), height: Number(nums[1]) };
}

/**
 * "4:3" gives 960 * 3 / 4 = 720, and unreadable text falls back to 16:9, which gives 540. A width
 * of 0 is replaced by 1 so that the division stays finite.
 */
export function pageHeightOf(ratio: unknown): number {
  const { width, height } = parseRatio(ratio);
  return Math.round((PAGEWIDTH * height) / (width || 1));
}

/** Appends the version to a course address, with "&" when it already has a query. */
export function withVersion(url: string, version: number): string {
  return url + (url.includes('?') ? '&' : '?') + 'version=' + version;
}

/** What a page load rejects with once the course's manifest failed: the viewer stops retrying it. */
export const MANIFEST_FAILED = new Error('courseware manifest failed');

const hasVersion = (url: string) => /[?&]version=/.test(url);
const ok = (r: unknown) => !!r && replyOk(r);

export class H5CourseWareSource implements PageSource {
  file: H5File | null = null;
  /** the manifest address asked for last */
  fileUrl = '';
  /** the address `file` came from; a failed load of a new address never serves the old manifest */
  private heldUrl = '';
  /** the fetch asked for last: only it is held when it arrives */
  private asked: object | null = null;
  /** a manifest that failed: page loads and thumbnails do not fetch it again until the class opens it again */
  private failedUrl = '';
  /** bumped for every course prepared: what a launch, a rights or a version message of an earlier one would do is dropped */
  private course = 0;
  /** the course whose list was last asked for by the viewer or the outline */
  private opened = 0;
  /**
   * Page position the pending launch was started for. loadPage compares it with its own page,
   * since it may have joined a launch meant for another one.
   */
  private launching = 0;
  /**
   * Loads still in flight, by address, so that callers asking for the same manifest share one
   * request. Entries go when the load settles, either way.
   */
  filesLoadingMap = new Map<string, Promise<H5File>>();
  courseId: unknown = 0;
  /**
   * -1 means no version has been adopted yet. While it is negative, onVersion or fetchManifest may
   * still set it; once a version is held, both leave it alone.
   */
  courseVersion = -1;
  /**
   * The launch in progress, or null. Later loadPage calls await it instead of starting a second
   * launch beside it.
   */
  launchPagePromise: Promise<{ is_authorized?: unknown } | undefined | null> | null = null;
  /**
   * Address of the page whose launch finished last. loadPage skips the launch when it matches, so
   * emptying it forces the next load to launch again.
   */
  currentPageURL = '';
  h5Viewer: H5ViewerLike | null = null;
  sendMediaCallback: ((chunk: unknown) => void) | null = null;
  /**
   * Non-null only after the client has confirmed a recording start; stopRecordFromClient does
   * nothing without it.
   */
  datalistener: { cancel(): void } | null = null;
  /** this page started a courseware screen share that it has not ended */
  sharing = false;
  /** the page asked last while a launch was pending */
  private wanted = 0;
  /**
   * Keeps applyRights from subscribing again on every interactive page; prepareClassRoom resets it
   * for a new course.
   */
  private authSubscribed = false;

  constructor(private readonly env: H5Env) {}

  /**
   * The failure is logged and then thrown again, so the caller still sees the rejection.
   */
  loadControllerJS(loaded: boolean): Promise<void> {
    if (loaded) return Promise.resolve();
    return this.env.loadScript(this.env.server() + CONTROLLER_PATH).catch((e) => {
      this.env.track('loadControllerJS failed');
      throw e;
    });
  }

  prepareClassRoom(m: { uid?: unknown; cid?: unknown; icwId?: unknown }): void {
    this.courseId = m.icwId ?? 0;
    this.courseVersion = -1;
    this.authSubscribed = false;
    // the launched page stays named: a refit before the new course's list is built launches nothing
    this.course++;
    this.launchPagePromise = null;
    this.wanted = 0;
    const sdk = this.env.sdk();
    if (!sdk) return;
    const { store } = this.env;
    const language = this.env.query('language') === 'cn' ? 'zh-CN' : 'en-US';
    const router = this.env.query('svcrouter') || 'NA';
    const os = this.env.osName();
    if (os === 'iOS' || os === 'Mac OS') {
      sdk.setPostProxy4MACIOS((req) => {
        if (!req || !req.url || !req.headers || !req.body) return Promise.reject('invalid parameters');
        // the SDK's post goes on as the SDK gave it
        return this.env.request('postProxy', { url: req.url, headers: req.headers as Record<string, string>, body: req.body as string }).then(
          () => undefined,
          () => Promise.reject(),
        );
      });
    }
    sdk.setENVVars({ language, proxyType: 'https', themeType: store.theme() || 'gen', isInClass: 1, authority: store.authority() });
    sdk.setClassRoomBasicInfo(m.uid, m.cid, m.icwId);
    sdk.setSvcRouter(router);
    if (sdk.currentCourseURL) sdk.launchCourse(sdk.currentCourseURL);
    sdk.setAwardStarFunction(() => void this.env.request('aniCoin', { count: 1, source: 6 }).catch(() => {}));
    sdk.setAuViPlayFunction((media) => {
      if (!store.authority()) return;
      const type = num(media?.type);
      if (type === 1) void this.env.request('audioSwitch', { id: -1, type: 1, pause: 0, url: media.url }).catch(() => {});
      else if (type === 2) void this.env.request('videoSwitch', { id: -1, type: 2, pause: 0, url: media.url }).catch(() => {});
    });
    if (typeof sdk.setStopQuickKeyFunction === 'function') sdk.setStopQuickKeyFunction((flag) => store.setBoardKeyForbidden(!!flag));
    sdk.setShareCourseScreenFun((on, ratioText) => {
      const type = store.classType();
      if (!store.authority() || ((type === ClassKind.regular || type === ClassKind.assessment) && store.role() !== Role.teacher)) return;
      this.sharing = !!on;
      void this.env.request('shareScreen', { open: on ? 1 : 0, shareType: 0, ratio: parseRatio(ratioText) }).catch(() => {});
    });
    sdk.setMediaRecordCallback((command, options) => {
      if (command === 'start') return this.startRecordFromClient(options).then(() => undefined);
      if (command === 'stop') return this.stopRecordFromClient().then(() => undefined);
      return this.initRecordDevicesFromClient();
    });
  }

  async getVersionfromICWSDK(): Promise<number> {
    const sdk = this.env.sdk();
    if (!sdk) throw undefined;
    let version: number;
    try {
      version = whole(await sdk.getVersion(this.courseId));
    } catch {
      throw undefined;
    }
    // a version of 0 or below means none yet: a later version message is still adopted
    if (version > 0) {
      this.courseVersion = version;
      if (sdk.currentCourseURL && !hasVersion(sdk.currentCourseURL)) sdk.currentCourseURL = withVersion(sdk.currentCourseURL, version);
    }
    const course = this.course;
    sdk.subscribeVersion((json) => this.onVersion(json, course));
    return version;
  }

  /** the course prepared as `course` is still the one on the board */
  private shown(course: number): boolean {
    return course === this.course && this.h5Viewer !== null;
  }

  private onVersion(json: string, course: number): void {
    const sdk = this.env.sdk();
    if (!sdk || !this.shown(course)) return;
    let version: number;
    try {
      version = whole((JSON.parse(json) as { version?: unknown })?.version);
    } catch {
      return;
    }
    if (!(version > 0)) return;
    if (text(this.courseId) !== text(sdk.currentCourse?.courseId) || this.courseVersion >= 0 || hasVersion(sdk.currentCourseURL)) return;
    const { book } = this.env.store;
    this.courseVersion = version;
    book.clearVPages();
    sdk.currentCourseURL = withVersion(sdk.currentCourseURL, version);
    const textBookId = book.bookId;
    void Promise.all([this.env.request('wbGetPageNum', { textBookId }), this.env.request('wbSyncSetData', { textBookId })]).then(
      ([pages]) => {
        if (!this.shown(course)) return;
        const page = whole((pages?.param as { page?: unknown } | undefined)?.page) || 1;
        this.currentPageURL = '';
        if (sdk.currentCourse) sdk.currentCourse.currentPage = page;
        book.setAfterVersion({ bookUrl: sdk.currentCourseURL, curPage: page });
      },
      () => {},
    );
  }

  /** The manifest at `url`, for the viewer's or the outline's list: the class opens the course. */
  loadFile(url: string): Promise<H5File> {
    if (url) {
      if (this.opened !== this.course) {
        // a course prepared again launches its page again (and reads its rights anew)
        this.opened = this.course;
        this.currentPageURL = '';
      }
      if (this.failedUrl === url) this.failedUrl = '';
    }
    return this.manifest(url);
  }

  private manifest(url: string): Promise<H5File> {
    // only a load of the address asked last is followed: an older one would serve another course
    const pending = url && url === this.fileUrl ? this.filesLoadingMap.get(url) : undefined;
    if (pending) return pending;
    if (url && this.file && this.heldUrl === url) {
      // asked last: a late load of another address no longer replaces it
      this.fileUrl = url;
      this.asked = null;
      return Promise.resolve(this.file);
    }
    if (!url) return Promise.reject();
    if (url === this.failedUrl) return Promise.reject(MANIFEST_FAILED);
    this.fileUrl = url;
    const token = {};
    this.asked = token;
    const load = this.fetchManifest(url, () => this.asked === token);
    this.filesLoadingMap.set(url, load);
    const forget = () => {
      if (this.filesLoadingMap.get(url) === load) this.filesLoadingMap.delete(url);
    };
    load.then(forget, forget);
    return load;
  }

  private async fetchManifest(url: string, askedLast: () => boolean): Promise<H5File> {
    let manifest: Manifest;
    try {
      manifest = (await this.env.fetchJson(url)) as Manifest;
      if (!manifest || typeof manifest !== 'object') throw new Error('not a manifest');
    } catch {
      if (askedLast()) this.failedUrl = url;
      this.env.track('请求urls (' + url + ') - failed');
      throw undefined;
    }
    const pages = (Array.isArray(manifest.pages) ? manifest.pages : []).filter((p): p is ManifestPage => !!p && typeof p === 'object');
    const file: H5File = {
      numPages: count(manifest.total),
      pagesArray: pages,
      getPage: async (n) => this.describe(pages[n - 1], n),
    };
    // kept only when it is still the load asked for last: a late load of an old one writes nothing
    if (askedLast()) {
      this.file = file;
      this.heldUrl = url;
      this.currentPageURL = '';
      pages.forEach((p, i) => typeof p.note === 'string' && this.env.store.book.setOutlineNote(i + 1, p.note));
    }
    const version = whole(manifest.version);
    const sdk = this.env.sdk();
    if (this.env.store.role() === Role.student && this.courseVersion < 0 && version > 0 && sdk) {
      try {
        await sdk.setVersion(this.courseId, version, file.numPages);
        this.courseVersion = version;
      } catch {
        // the manifest is delivered all the same
      }
    }
    return file;
  }

  /**
   * Without a record, the page takes its position as its number and the 16:9 height of 540.
   */
  private describe(rec: ManifestPage | undefined, n: number): H5PageInfo {
    return { pageNumber: rec?.no ?? n, width: PAGEWIDTH, height: pageHeightOf(rec?.ratio) };
  }

  async loadPage(n: number): Promise<H5PageInfo> {
    const course = this.course;
    const viewer = this.h5Viewer;
    // the viewer that asked and its course are still on the board: else the launch changes nothing
    const current = () => course === this.course && viewer === this.h5Viewer;
    let file: H5File;
    try {
      file = await this.manifest(this.fileUrl);
    } catch (e) {
      if (e !== MANIFEST_FAILED) this.env.track('loadFile failed');
      if (current()) {
        this.launchPagePromise = null;
        this.currentPageURL = '';
      }
      // the failure is reported once; the viewer does not retry it
      throw MANIFEST_FAILED;
    }
    const rec = file.pagesArray[n - 1];
    const info = { ...this.describe(rec, n), pageLoaded: true };
    // a page of the list shown before the course prepared last is not launched in its SDK
    if (!current() || this.opened !== course) return info;
    if (this.currentPageURL && rec && this.currentPageURL === rec.url) return info;
    const sdk = this.env.sdk();
    if (!sdk) throw new Error('no courseware SDK');
    this.wanted = n;
    let launch: Promise<{ is_authorized?: unknown } | undefined | null> | null = null;
    try {
      await sdk.initialized.promise;
      let result: { is_authorized?: unknown } | undefined | null;
      for (;;) {
        if (!current() || this.wanted !== n) return info;
        if (!this.launchPagePromise) {
          this.stopCourseScreenShare();
          this.launching = this.wanted;
          this.launchPagePromise = sdk.launchPage(file.pagesArray[this.wanted - 1]?.no ?? this.wanted);
        }
        launch = this.launchPagePromise;
        const launched = this.launching;
        result = await launch;
        if (this.launchPagePromise === launch) this.launchPagePromise = null;
        // a later call took over: the page asked last is the one that ends launched
        if (!current() || this.wanted !== n) return info;
        if (launched === n) break;
      }
      this.currentPageURL = rec?.url ?? '';
      this.applyRights(rec, result);
      return info;
    } catch (e) {
      if (launch === null || this.launchPagePromise === launch) this.launchPagePromise = null;
      throw e;
    }
  }

  private applyRights(rec: ManifestPage | undefined, result: { is_authorized?: unknown } | undefined | null): void {
    const { store } = this.env;
    store.enableOperateItem(false);
    if (!rec?.isInteractive) return;
    const role = store.role();
    if (role === Role.teacher || role === Role.assistant) store.enableOperateItem(true);
    else if (role === Role.student) {
      if (result) store.enableOperateItem(num(result.is_authorized) === 1);
      const sdk = this.env.sdk();
      if (sdk && !this.authSubscribed) {
        // once per course; applied only while an interactive page of that course is shown
        this.authSubscribed = true;
        const course = this.course;
        sdk.subscribeOperationAuth((text) => {
          if (course !== this.course || !this.isCurrentPageInteractive()) return;
          try {
            store.enableOperateItem(!!(JSON.parse(text) as { is_authorized?: unknown })?.is_authorized);
          } catch {
            // not a rights message
          }
        });
      }
    }
  }

  async renderPage(
    realPageNum: number,
    canvasEl: HTMLCanvasElement | null | undefined,
    containerEl: HTMLElement | null | undefined,
    _options?: RenderOptions | null,
    mode?: string,
  ): Promise<RenderResult> {
    if (mode === 'img') {
      if (!canvasEl || !containerEl) throw undefined;
      const held = this.file && this.heldUrl === this.fileUrl ? this.file : null;
      const file = held && (realPageNum < 1 || held.pagesArray[realPageNum - 1]) ? held : await this.manifest(this.fileUrl);
      const width = containerEl.clientWidth;
      canvasEl.width = width;
      canvasEl.height = Math.floor((width * 9) / 16);
      const url = realPageNum > 0 ? (file.pagesArray[realPageNum - 1]?.thumbnail ?? '') : this.env.tileUrl();
      const img = await this.env.loadImage(url);
      const ctx = canvasEl.getContext('2d');
      if (ctx) {
        if (realPageNum > 0) ctx.drawImage(img, 0, 0, canvasEl.width, canvasEl.height);
        else {
          const pattern = ctx.createPattern(img, 'repeat');
          if (pattern) ctx.fillStyle = pattern;
          ctx.fillRect(0, 0, canvasEl.width, canvasEl.height);
        }
      }
      return { scale: 1, canvasWidth: canvasEl.width, canvasHeight: canvasEl.height, ctrWidth: containerEl.clientWidth, ctrHeight: containerEl.clientHeight };
    }
    let w = PAGEWIDTH;
    let h = PAGEHEIGHT;
    if (realPageNum < 1) {
      this.env.store.enableOperateItem(false);
      this.launchPagePromise = null;
      this.currentPageURL = '';
      this.wanted = 0;
      this.stopCourseScreenShare();
    } else {
      const info = await this.loadPage(realPageNum);
      w = info.width;
      h = info.height;
    }
    return { scale: 0, canvasWidth: w, canvasHeight: h, ctrWidth: -1, ctrHeight: -1 };
  }

  /**
   * curPage counts positions in the combined list, blanks included, so it is mapped through the
   * viewer first. With entries 1, 2, -1, 3, position 4 is manifest page 3, at index 2. Blank pages
   * and an outdated manifest give false.
   */
  isCurrentPageInteractive(): boolean {
    const entries = this.h5Viewer?.entries();
    const entry = entries?.[this.env.store.book.curPage - 1];
    if (!entry || entry.realPageNum < 1 || !this.file || this.heldUrl !== this.fileUrl) return false;
    return !!this.file.pagesArray[entry.realPageNum - 1]?.isInteractive;
  }

  /** Ends a courseware screen share this page started, whatever the class type. */
  stopCourseScreenShare(): void {
    if (!this.sharing) return;
    // Cleared before the request, so a second call sends nothing.
    this.sharing = false;
    void this.env.request('shareScreen', { open: 0, shareType: 0 }).catch(() => {});
  }

  async startRecordFromClient(options?: IcwRecordOptions): Promise<void> {
    const asked = num(options?.intervalTime);
    const interval = asked > 0 ? asked : 2000;
    this.sendMediaCallback = typeof options?.sendMediaData === 'function' ? options.sendMediaData : null;
    const r = await this.record('1', { interval });
    if (!(ok(r) && text(r.state) === '1')) throw r.errorInfo;
    this.datalistener?.cancel();
    this.datalistener = this.env.listen('recordMicDataNotify', (msg) => {
      const p = record(msg?.param);
      if (num(p.state) !== 0) {
        console.log('record device failed', p.state);
        return;
      }
      this.sendMediaCallback?.(p.data);
    });
  }

  async stopRecordFromClient(): Promise<void> {
    if (!this.datalistener) return;
    const r = await this.record('0', {});
    if (!(ok(r) && text(r.state) === '0')) throw r.errorInfo;
    this.datalistener?.cancel();
    this.datalistener = null;
  }

  async initRecordDevicesFromClient(): Promise<RecordFormat> {
    const r = await this.record('-1', {});
    if (!(ok(r) && text(r.state) === '-1')) throw r.errorInfo;
    const fmt: RecordFormat = { audioType: 'wav', channel: 1, sampleBytes: 2, sampleRate: 16000 };
    if (typeof r.audioFormat === 'string' && r.audioFormat) fmt.audioType = r.audioFormat;
    for (const k of ['channel', 'sampleBytes', 'sampleRate'] as const) {
      const n = num(r[k]);
      if (n > 0) fmt[k] = n;
    }
    return fmt;
  }

  private record(state: '1' | '0' | '-1', option: { interval?: number }): Promise<Reply<'recordMicData'>> {
    return this.env.request('recordMicData', { state, option }).catch((fail: { errorInfo?: unknown } | undefined) => {
      throw fail?.errorInfo;
    });
  }

  setCurrentPageURL(url: string): void {
    this.currentPageURL = url;
  }

  /** Binds the viewer on screen (null when it is taken down): a launch pending for another one is dropped. */
  bindH5Viewer(viewer: H5ViewerLike | null): void {
    this.h5Viewer = viewer;
    this.launchPagePromise = null;
    this.wanted = 0;
  }
}

// What the page uses of the outside courseware SDK (`ICWClassRoomSDK`, defined by the
// controller script the courseware server serves). Only these members are called.

export interface IcwPostRequest {
  url?: string;
  headers?: unknown;
  body?: unknown;
}

export interface IcwRecordOptions {
  intervalTime?: number;
  sendMediaData?: (chunk: unknown) => void;
}

/**
 * These types describe a script from outside and check nothing at run time, so members typed
 * unknown have to be narrowed before use.
 */
export interface IcwSdk {
  setPostProxy4MACIOS(proxy: (req: IcwPostRequest) => Promise<void>): void;
  setENVVars(env: { language: string; proxyType: 'https'; themeType: string; isInClass: 1; authority: boolean }): void;
  setClassRoomBasicInfo(uid: unknown, cid: unknown, icwId: unknown): void;
  setSvcRouter(router: string): void;
  currentCourseURL: string;
  launchCourse(url: string): void;
  setAwardStarFunction(fn: () => void): void;
  setAuViPlayFunction(fn: (media: { type?: unknown; url?: unknown }) => void): void;
  /**
   * The one optional method here, so a caller has to test for it before calling.
   */
  setStopQuickKeyFunction?(fn: (flag: boolean) => void): void;
  setShareCourseScreenFun(fn: (on: boolean, ratio?: string) => void): void;
  setMediaRecordCallback(fn: (command: string, options?: IcwRecordOptions) => Promise<unknown>): void;
  getVersion(courseId: unknown): Promise<unknown>;
  subscribeVersion(fn: (text: string) => void): void;
  currentCourse: { courseId?: unknown; currentPage?: number };
  initialized: { promise: Promise<unknown> };
  /**
   * May resolve to undefined or null, so is_authorized has to be read with that in mind.
   */
  launchPage(no: unknown): Promise<{ is_authorized?: unknown } | undefined | null>;
  subscribeOperationAuth(fn: (text: string) => void): void;
  setVersion(courseId: unknown, version: number, pages: number): Promise<unknown>;
}

/** A page record of the course manifest. */
export interface ManifestPage {
  no?: unknown;
  url?: string;
  note?: string;
  ratio?: string;
  thumbnail?: string;
  isInteractive?: boolean;
}

/**
 * Even pages is unknown: a reader must check that it is an array before treating its elements as
 * ManifestPage records.
 */
export interface Manifest {
  total?: unknown;
  version?: unknown;
  pages?: unknown;
}

export interface H5PageInfo {
  pageNumber: unknown;
  width: number;
  height: number;
  pageLoaded?: boolean;
}

/**
 * H5ViewerModel takes pagesArray[n - 1] as page n, so the array has to be in page order and page 1
 * sits at index 0.
 */
export interface H5File {
  numPages: number;
  pagesArray: ManifestPage[];
  getPage(n: number): Promise<H5PageInfo>;
}

export interface RecordFormat {
  audioType: string;
  channel: number;
  sampleBytes: number;
  sampleRate: number;
}

// Opening the material that the class names in `clsMatInfoNotify`: the page
// requests, the viewer switch and the book writes in their fixed order (every
// write runs its watchers at once, so the order is what the views see).
import { api } from '../bridge/api';
import { store } from '../stores';
import type { DiffHistory, PageDataEntry } from '../stores';
import { BookViewer } from './BookViewer';
import { loadInteractive, loadSlides, pdfSource, picSource } from './CoursewareSources';
import { blankPositions, readPageData } from './pageList';
import { isRecord, optNum, records, text, whole } from '../protocol/fields';
import { isWebUrl } from './PdfSource';
import type { PageSource } from './sourceTypes';
import type { MaterialFields, RequestFn } from '../protocol';
import { viewerState } from './viewerState';
import type { IcwSdk } from './interactive/sdkTypes';
import { setField } from '../stores/setField';
import { Report, Role } from '../protocol';

/** The stores and views an opening writes to. */
export interface OpenerDeps {
  book: {
    bookUrl: string;
    bookUrlH5: string;
    bookId: number;
    curPage: number;
    curStep: number;
    totalStep: number;
    pageData: PageDataEntry[];
    vPages: number[];
    outlineNotes: Record<number, string>;
    outlinePics: Record<number, string>;
    diffHistory: DiffHistory;
  };
  role(): number;
  enableOperateItem(flag: boolean): void;
  request: RequestFn;
  log(level: string, category: string, data: Record<string, unknown>): void;
  viewer: {
    source: PageSource | null;
    switchViewer(src: PageSource | null): Promise<void>;
    /** resolves once the new source's viewer is set up */
    switchedViewer(): void | Promise<void>;
  };
  setOutlineSource(src: PageSource): void;
  /** the slide source comes with its viewer's chunk */
  sources: { pdf: PageSource; ppt: () => Promise<PageSource>; pic: PageSource };
  /** interactive courseware through the outside SDK; its source comes in a chunk of its own */
  interactive(): Promise<InteractiveSide>;
  trace(...args: unknown[]): void;
}

/** What an opening uses of the interactive courseware. */
export interface InteractiveSide {
  source: PageSource;
  loadControllerJS(loaded: boolean): Promise<void>;
  prepareClassRoom(m: MaterialFields): void;
  getVersionfromICWSDK(): Promise<number>;
  /** the SDK's ready promise; rejects with "h5SDKFailed -999" when it cannot reach its service */
  initialized(): Promise<unknown>;
  courseUrl(): string;
  setCurrentPage(page: number): void;
  reportSdkFailure(): void;
}

// Page number to text; rows without a whole page number or without text are left out.
function pageTexts(rows: unknown, key: string): Record<number, string> {
  const out: Record<number, string> = {};
  for (const r of records(rows)) {
    const page = whole(r.page, Number.NaN);
    const value = text(r[key]);
    if (!Number.isNaN(page) && value !== '') out[page] = value;
  }
  return out;
}

const notesMap = (m: MaterialFields) => pageTexts(isRecord(m.notes) ? m.notes.notes : undefined, 'note');
const picsMap = (m: MaterialFields) => pageTexts(isRecord(m.outline) ? m.outline.urls : undefined, 'url');

/** The book writes of a material shown from its first step (a PDF or an interactive course), in their order. */
function writeBookPages(book: OpenerDeps['book'], list: PageDataEntry[], m: MaterialFields, page: number, id: number): void {
  setField(book, 'pageData', list);
  setField(book, 'vPages', blankPositions(list));
  setField(book, 'outlineNotes', notesMap(m));
  setField(book, 'curPage', page);
  setField(book, 'diffHistory', {});
  setField(book, 'bookId', id);
  setField(book, 'curStep', 0);
  setField(book, 'totalStep', 0);
}

function errMessage(e: unknown): string | undefined {
  if (e instanceof Error) return e.message;
  return undefined;
}

export function createMaterialOpener(deps: OpenerDeps): (m: MaterialFields) => Promise<void> {
  // Each opening takes a number; one that finds a newer number after a wait writes nothing.
  let latest = 0;
  // the courseware SDK's script has run once; it is never loaded again
  let sdkLoaded = false;

  return async function openMaterial(m: MaterialFields): Promise<void> {
    const mine = ++latest;
    const stale = () => mine !== latest;
    const { book, viewer, sources } = deps;
    deps.trace('info', m);
    const id = whole(m.id);
    const pageNum = deps.request('wbGetPageNum', { textBookId: id });
    const pageList = deps.request('wbSyncSetData', { textBookId: id });
    // settled later by the path that uses them; unhandled otherwise
    pageNum.catch(() => {});
    pageList.catch(() => {});

    if (m.matType === 1 && m.matSubType === 3) {
      deps.trace('mat type is 1 and subtype is 3');
      let icw: InteractiveSide;
      try {
        // quick openings share one fetch of the chunk
        icw = await deps.interactive();
      } catch (e) {
        deps.trace('error happened', e);
        return;
      }
      if (stale()) return;
      try {
        // quick openings share one pending script load
        await icw.loadControllerJS(sdkLoaded);
      } catch {
        deps.trace('error happened during loading ICWSDK js');
        return;
      }
      sdkLoaded = true;
      if (stale()) return;
      icw.prepareClassRoom(m);
      let numReply: Awaited<typeof pageNum>;
      let listReply: Awaited<typeof pageList>;
      try {
        [numReply, listReply] = await Promise.all([pageNum, pageList, icw.initialized(), viewer.switchViewer(icw.source)]);
      } catch (e) {
        deps.trace('error happened', e);
        if (!stale() && e === 'h5SDKFailed -999') icw.reportSdkFailure();
        return;
      }
      if (stale()) return;
      deps.trace('ICWSDK initialized');
      try {
        await icw.getVersionfromICWSDK();
      } catch {
        return;
      }
      // a later opening owns the board
      if (stale()) return;
      const list = readPageData(listReply?.payload);
      const curPage = whole(numReply?.param?.page);
      const page = curPage >= 1 ? curPage : 1;
      viewer.source = icw.source;
      deps.setOutlineSource(icw.source);
      // the courseware viewer builds its list on the address written after it is set up
      await viewer.switchedViewer();
      if (stale()) return;
      icw.setCurrentPage(page);
      // the same course again still counts as a new address: the viewer builds its list anew
      // (else the new blank positions would be added to the list it holds)
      setField(book, 'bookUrl', '');
      setField(book, 'bookUrl', icw.courseUrl());
      writeBookPages(book, list, m, page, id);
      return;
    }

    const slides = m.matType === 1 && m.matSubType === 4;
    const report = (e: unknown) =>
      deps.log('REPORT', 'PDFBOOK', {
        event: Report.materialRequestFailed,
        evtExtra: '教材加载前序请求有误',
        bookType: slides ? 'ppt to h5教材' : 'pdf',
        bookName: m.name,
        bookId: id,
        errMessage: errMessage(e),
      });

    try {
      const [numReply, listReply, ppt] = await Promise.all([
        pageNum,
        pageList,
        slides
          ? sources.ppt().then(async (src) => {
              await viewer.switchViewer(src);
              return src;
            })
          : viewer.switchViewer(sources.pdf).then(() => null),
      ]);
      if (stale()) return;
      const list = readPageData(listReply?.payload);
      const page = optNum(numReply?.param?.page) ?? 1;
      const step = optNum(numReply?.param?.subpage) ?? 0;

      if (ppt) {
        const h5 = isWebUrl(m.urlH5) ? m.urlH5 : '';
        if (h5) {
          viewer.source = ppt;
          // the same deck again still counts as a new address, as for a PDF
          setField(book, 'bookUrlH5', '');
          setField(book, 'bookUrlH5', h5);
          deps.trace('=====bookUrlH5: ', h5);
        } else {
          viewer.source = sources.pdf;
          const url = text(m.url);
          if (url) {
            setField(book, 'bookUrl', url);
            deps.trace('=====bookUrl: ', url);
          }
        }
        deps.setOutlineSource(sources.pic);
        viewer.switchedViewer();
        deps.enableOperateItem(false);
        // The teacher's deck without a PDF form keeps the previous material's page state.
        if (deps.role() === Role.teacher && !text(m.url)) return;
        const notes = notesMap(m);
        deps.trace('open a ppt', notes);
        setField(book, 'pageData', list);
        setField(book, 'vPages', blankPositions(list));
        setField(book, 'outlinePics', picsMap(m));
        setField(book, 'outlineNotes', notes);
        setField(book, 'curPage', page);
        setField(book, 'curStep', step);
        setField(book, 'diffHistory', {});
        setField(book, 'bookId', id);
        return;
      }

      setField(book, 'bookUrl', '');
      viewer.source = sources.pdf;
      deps.setOutlineSource(sources.pdf);
      viewer.switchedViewer();
      deps.enableOperateItem(false);
      setField(book, 'bookUrl', text(m.url));
      deps.trace('open a pdf');
      writeBookPages(book, list, m, page, id);
    } catch (e) {
      report(e);
    }
  };
}

export const openMaterial = createMaterialOpener({
  book: store.book,
  role: () => store.Tool.role,
  enableOperateItem: (flag) => store.Tool.enableOperateItem(flag),
  request: (type, param) => api.request(type, param),
  log: (level, category, data) => api.log(level, category, data),
  viewer: BookViewer,
  setOutlineSource: (src) => {
    viewerState.outlineSource = src;
  },
  sources: { pdf: pdfSource, ppt: () => loadSlides().then((m) => m.pptSource), pic: picSource },
  interactive: () =>
    loadInteractive().then(({ h5CourseWareSource: src }) => ({
      source: src,
      loadControllerJS: (loaded) => src.loadControllerJS(loaded),
      prepareClassRoom: (m) => src.prepareClassRoom(m),
      getVersionfromICWSDK: () => src.getVersionfromICWSDK(),
      initialized: () => icwSdk()?.initialized?.promise ?? Promise.reject(new Error('no courseware SDK')),
      courseUrl: () => icwSdk()?.currentCourseURL ?? '',
      setCurrentPage: (page) => {
        const course = icwSdk()?.currentCourse;
        if (course) course.currentPage = page;
      },
      reportSdkFailure: () => BookViewer.reportError4H5ICW(),
    })),
  trace: (...args) => console.log(...args),
});

function icwSdk(): IcwSdk | undefined {
  return (globalThis as { ICWClassRoomSDK?: IcwSdk }).ICWClassRoomSDK;
}

// Sets up the board's input services once the canvas layer is mounted: the cursor
// subscription and loop, the role and font-size watchers, key-up handling and the
// calls the main screen makes on the board.
import { reaction } from 'mobx';
import type { BoardHandle } from '../../../stores/boardHandle';
import { cursorPictures } from '../../../stores/cursors';
import { updateScrollPos as shareScrollPos } from '../../../courseware';
import type { BoardController } from './BoardController';
import { CURSOR_MSG, CursorLoop, CursorReplay, initialCursorData, isViewer, type CursorData } from './cursor';

export interface AttachDeps {
  ctl: BoardController;
  api: { sub(msgName: string, cb: (record: { msg?: unknown }) => void): void };
  tool: { role: number; prompt: { fontSize: { value: number } } };
  book: { width: number; height: number; offsetY: number };
  /** shares the scroll position with the class; the book scroll bar's reporter unless given */
  updateScrollPos?(ratio: number): void;
  /** measures the wrapper's window position again and gives it */
  measure(): { left: number; top: number };
  cursorElement(): HTMLImageElement | null;
}

export interface BoardInput {
  /** the scrolling calls the main screen and the scroll bar make on the board */
  scroll: Pick<BoardHandle, 'onScrollBook' | 'onScrollStart' | 'onScrollEnd' | '_onWheel'>;
  cursorData: CursorData;
  loop: CursorLoop;
  dispose(): void;
}

export function attachBoardInput(d: AttachDeps): BoardInput {
  const { ctl, tool } = d;
  const cursorData = initialCursorData();
  const replay = new CursorReplay({
    role: () => tool.role,
    book: d.book,
    cursorImg: () => cursorPictures.pencil,
    data: cursorData,
    setTimeout: (fn, ms) => setTimeout(fn, ms),
  });
  const loop = new CursorLoop({
    data: cursorData,
    origin: () => ({ left: ctl.view.canvasLeft, top: ctl.view.canvasTop }),
    element: () => d.cursorElement(),
    raf: (cb) => requestAnimationFrame(cb),
    cancelRaf: (id) => cancelAnimationFrame(id),
  });

  ctl.measureWrapper = () => {
    const p = d.measure();
    ctl.wrapperLeft = p.left;
    ctl.wrapperTop = p.top;
  };
  ctl.updateScrollPos = d.updateScrollPos ?? shareScrollPos;

  const disposers = [
    reaction(
      () => tool.prompt.fontSize.value,
      (v) => ctl.onFontSize(v),
    ),
    reaction(
      () => tool.role,
      (role) => {
        if (isViewer(role) && !loop.running) loop.start();
      },
    ),
  ];
  if (isViewer(tool.role)) loop.start();
  d.api.sub(CURSOR_MSG, replay.onRecord);

  // a key let go anywhere (an input included) is no longer held; a lost window forgets them all
  const onKeyUp = (e: KeyboardEvent) => ctl.onKeyUp(e.key);
  const onBlur = () => (ctl.pressKeys = []);
  document.addEventListener('keyup', onKeyUp);
  window.addEventListener('blur', onBlur);

  return {
    scroll: {
      onScrollBook: (r: number) => ctl.scroller.onScrollBook(r),
      onScrollStart: () => ctl.scroller.onScrollStart(),
      onScrollEnd: () => ctl.scroller.onScrollEnd(),
      _onWheel: (e: WheelEvent) => ctl.scroller._onWheel(e),
    },
    cursorData,
    loop,
    dispose() {
      loop.stop();
      for (const x of disposers) x();
      document.removeEventListener('keyup', onKeyUp);
      window.removeEventListener('blur', onBlur);
    },
  };
}

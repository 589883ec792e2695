// Slides of a deck converted to HTML5, played by the outside slide player in the
// frame `pptIframe`. The player registers itself through a global connector.
import { wholeFit } from './fit';
import type { PageSource, RenderOptions, RenderResult, SourceEnv } from './sourceTypes';
import { setField } from '../stores/setField';

/* The few player calls the page makes. */
interface Handlers<Args extends unknown[] = unknown[]> {
  addHandler(fn: (...args: Args) => void): void;
}
export interface SlidePlayerSlide {
  animationSteps(): { count(): number };
}
export interface SlidePresentation {
  slides(): { count(): number; getSlide(i: number): SlidePlayerSlide };
  slideWidth(): number;
  slideHeight(): number;
}
export interface SlideController {
  /**
   * Of the clock's two events, only the buffering one has an effect here: it ends the wait in
   * loadFile. The state event is just logged.
   */
  clock(): { bufferStateChangeEvent(): Handlers<[{ buffering(): boolean }]>; stateChangeEvent(): Handlers };
  stepChangeEvent(): Handlers;
  /**
   * index() counts from 0 while renderPage takes page numbers from 1, so page 3 is compared with
   * index 2.
   */
  currentSlide(): { index(): number; animationSteps(): { count(): number } } | null;
  gotoTimestamp(slideIndex: number, stepIndex: number, time: number, flag: boolean): void;
  gotoSlide(slideIndex: number, flag: boolean): void;
}
export interface SlideView {
  playbackController(): SlideController | null;
  displayObject(): HTMLElement;
}
export interface SlidePlayer {
  view(): SlideView;
  presentation(): SlidePresentation;
}

/** how long a deck may take until its player has registered and stopped buffering */
export const LOAD_TIMEOUT_MS = 30_000;

/** The document shown in the slide frame now, or null when there is none or it is not readable. */
export function slideFrameDocument(): Document | null {
  try {
    const frame = document.getElementById('pptIframe') as HTMLIFrameElement | null;
    return frame?.contentDocument ?? null;
  } catch {
    return null;
  }
}

/**
 * The player comes from outside and its calls may throw or give no element. Both end as null,
 * which the check in register refuses.
 */
function displayDocument(player: SlidePlayer): Document | null {
  try {
    return player.view().displayObject()?.ownerDocument ?? null;
  } catch {
    return null;
  }
}

declare global {
  var ispringPresentationConnector: { register(player: SlidePlayer): void } | undefined;
}

/**
 * A load has two halves: loadFile puts up the connector and waits, then the player's own register
 * call fills player, view, ctl and pst. Only after that does loadPage resolve and can renderPage
 * move the slides.
 */
export class PPTSource implements PageSource {
  player: SlidePlayer | null = null;
  view: SlideView | null = null;
  ctl: SlideController | null = null;
  pst: SlidePresentation | null = null;
  /**
   * The mask shown in place of a slide on a blank page. The first renderPage that finds the frame
   * makes it, and later calls reuse it.
   */
  newDiv: HTMLElement | null = null;

  constructor(
    private readonly env: SourceEnv,
    /** the slide frame's document: only a player showing its slides there may register */
    private readonly frameDocument: () => Document | null = slideFrameDocument,
  ) {}

  /** Rejects when no player has registered and stopped buffering within LOAD_TIMEOUT_MS. */
  loadFile(): Promise<{ numPages: number }> {
    // Makes loadPage reject until a new player registers. The other player fields keep their old
    // values until then.
    this.ctl = null;
    return new Promise((resolve, reject) => {
      // Shared by the timer and the buffering handler, so whichever comes first settles the
      // promise and the other does nothing.
      let done = false;
      const timer = setTimeout(() => {
        if (done) return;
        done = true;
        reject(new Error('slide player did not start'));
      }, LOAD_TIMEOUT_MS);
      // Each load puts up its own connector. After a second load, a newly registering player can
      // settle only that one, and an earlier load still without a player ends by its timeout.
      globalThis.ispringPresentationConnector = {
        register: (player: SlidePlayer) => {
          // any script of the page could call the global; the deck's player shows in the frame
          const doc = this.frameDocument();
          // The null test has to come first: an unreadable display is null too and would compare
          // equal to a missing frame document.
          if (!doc || displayDocument(player) !== doc) {
            console.warn('slide player refused: its display is not in the slide frame');
            return;
          }
          this.player = player;
          this.view = player.view();
          this.ctl = this.view.playbackController();
          this.pst = player.presentation();
          const ctl = this.ctl;
          // Without a controller there is no buffering event to wait for, so the promise is left
          // to the timeout.
          if (!ctl) return;
          ctl
            .clock()
            .bufferStateChangeEvent()
            .addHandler((ev: { buffering(): boolean }) => {
              if (done || ev.buffering()) return;
              done = true;
              clearTimeout(timer);
              resolve({ numPages: this.pst ? this.pst.slides().count() : 0 });
            });
          ctl.clock().stateChangeEvent().addHandler((...a: unknown[]) => console.log('slide state', ...a));
          ctl.stepChangeEvent().addHandler((...a: unknown[]) => console.log('slide step', ...a));
        },
      };
    });
  }

  /**
   * Fetches nothing, since the player holds the whole deck; it only tells whether one has
   * registered with a controller. The rejection carries no reason.
   */
  loadPage(): Promise<void> {
    return this.player && this.ctl ? Promise.resolve() : Promise.reject();
  }

  /**
   * Sizes the frame to the container and moves the player; the canvas argument is ignored. Page
   * numbers count from 1, and -1 is a blank page.
   */
  async renderPage(
    realPageNum: number,
    _canvasEl: HTMLCanvasElement | null | undefined,
    containerEl: HTMLElement | null | undefined,
    options?: RenderOptions | null,
  ): Promise<RenderResult> {
    if (!containerEl) throw new Error('containerElement not exist.');
    const { width: W, height: H } = this.env.measure(containerEl);
    const sw = this.pst ? this.pst.slideWidth() : 0;
    const sh = this.pst ? this.pst.slideHeight() : 0;
    const s = wholeFit(sw, sh, W, H);
    const fw = sw * s;
    const fh = sh * s;
    // Used only by the fallback in the catch: a slide 800 px wide in a container of 1000 gets left
    // = 100.
    const left = W > fw ? (W - fw) / 2 : 0;
    const top = H > fh ? (H - fh) / 2 : 0;
    const book = this.env.book;
    const doc = containerEl.ownerDocument;
    try {
      const frame = doc.getElementById('pptIframe') as HTMLElement | null;
      // Thrown to reach the catch below, which sizes the player's own element instead of the
      // frame.
      if (!frame) throw new Error('pptIframe missing');
      frame.style.width = `${fw}px`;
      frame.style.height = `${fh}px`;
      // Undoes the fixed size and offsets that an earlier pass through the catch may have left on
      // this element.
      if (this.view) {
        const parent = this.view.displayObject().parentElement;
        if (parent) {
          parent.style.width = 'auto';
          parent.style.height = 'auto';
          parent.style.left = '0px';
          parent.style.top = '0px';
        }
      }
      // Made once, so the tile is that of the theme at the first render.
      if (!this.newDiv) {
        const mask = doc.createElement('div');
        mask.id = 'pptMask';
        const tile = this.env.tileUrl(this.env.theme());
        Object.assign(mask.style, {
          display: 'none',
          position: 'absolute',
          left: '50%',
          top: '50%',
          transform: 'translate(-50%, -50%)',
          backgroundImage: tile ? `url("${tile}")` : 'none',
          backgroundRepeat: 'repeat',
          zIndex: '1',
        });
        frame.parentElement?.appendChild(mask);
        this.newDiv = mask;
      }
      const mask = this.newDiv;
      // The blank page hides the frame and counts as step 1 of 1. The player is not told, so it
      // stays on its slide.
      if (realPageNum === -1) {
        mask.style.zIndex = '88';
        mask.style.display = 'block';
        mask.style.width = `${fw}px`;
        mask.style.height = `${fh}px`;
        frame.style.visibility = 'hidden';
        setField(book, 'curStep', 1);
        setField(book, 'totalStep', 1);
      } else {
        mask.style.zIndex = '1';
        mask.style.display = 'none';
        mask.style.width = `${fw}px`;
        mask.style.height = `${fh}px`;
        frame.style.visibility = 'visible';
        if (this.ctl) {
          setField(book, 'totalStep', this.pst ? this.pst.slides().getSlide(realPageNum - 1).animationSteps().count() : 0);
          const cur = this.ctl.currentSlide();
          const step = options?.step ?? 0;
          // Moving to another slide without a step starts at step 1, so page 3 becomes
          // gotoTimestamp(2, 0, 0, true). On the slide already shown, step 0 leaves the animation
          // where it is.
          if (!cur || cur.index() !== realPageNum - 1) {
            const goStep = step > 0 ? step : 1;
            this.ctl.gotoTimestamp(realPageNum - 1, goStep - 1, 0, true);
            setField(book, 'curStep', goStep);
          } else if (step > 0) {
            this.ctl.gotoTimestamp(realPageNum - 1, step - 1, 0, true);
          }
        }
      }
    } catch {
      // Reached when the frame is missing or a call above threw. Here the player's element and its
      // parent take the fitted size, and the offsets centre the parent.
      this.ctl?.gotoSlide(realPageNum - 1, true);
      if (this.view) {
        const el = this.view.displayObject();
        const parent = el.parentElement;
        for (const e of [el, parent]) {
          if (!e) continue;
          e.style.width = `${fw}px`;
          e.style.height = `${fh}px`;
        }
        if (parent) {
          parent.style.left = `${left}px`;
          parent.style.top = `${top}px`;
        }
      }
    }
    return { scale: s, canvasWidth: fw, canvasHeight: fh, ctrWidth: W, ctrHeight: H };
  }
}

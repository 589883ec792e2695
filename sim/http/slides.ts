// An HTML5 slide deck for the simulated class: a deck page on the page's own origin
// whose small player stand-in (written from the calls the slide source makes) shows
// "slide N, step S" and registers with the parent page's connector; slide pictures
// for the outline.
import type { ServerResponse } from 'node:http';
import type { SimService } from '../serviceTypes';

/**
 * The prefix ends in a slash, so the paths built from it add the deck id directly, giving
 * /__sim/slides/deck-1/index.html for the page.
 */
export const SLIDES_PATH = '/__sim/slides/';
export const DECK_ID = 'deck-1';
/** animation steps of each slide */
export const DECK_STEPS = [1, 3, 1, 2];
/**
 * The request handler compares the pathname with this text exactly, so a deck address without
 * index.html is not served.
 */
export const DECK_PAGE = `${SLIDES_PATH}${DECK_ID}/index.html`;
/**
 * Takes slide numbers from 1, as the outline shows them: deckThumb(2) gives
 * /__sim/slides/deck-1/thumb/2.svg. The request handler parses this same shape, so the two must
 * change together.
 */
export const deckThumb = (n: number) => `${SLIDES_PATH}${DECK_ID}/thumb/${n}.svg`;

/** The deck page. Plain browser JavaScript; the player is found through `window.__deck`. */
export function deckPage(steps: readonly number[]): string {
  // Only the steps list is filled in; the rest of the script is fixed text inside this template
  // literal. Positions count from 0 inside the script and from 1 on screen: with steps [1, 3, 1,
  // 2], gotoTimestamp(1, 9) clamps the step to 2 and shows "slide 2, step 3". The deck draws
  // before it looks for a connector, so it also works opened alone, and the catch covers a parent
  // whose properties the browser refuses to give. Registering comes before the first buffering
  // event, so handlers added during registration hear it.
  return `<!doctype html><html><head><meta charset="utf-8"><title>deck</title>
<style>html,body{margin:0;height:100%;overflow:hidden;background:#fff}#stage{position:absolute}#slideView{width:100vw;height:100vh;display:flex;align-items:center;justify-content:center;font:48px sans-serif;background:#fff8e6}</style>
</head><body><div id="stage"><div id="slideView"></div></div>
<script>
(function () {
  'use strict';
  var steps = ${JSON.stringify(steps)};
  var view = document.getElementById('slideView');
  var at = { slide: 0, step: 0 };
  var calls = [];
  function event() {
    var handlers = [];
    return { addHandler: function (f) { handlers.push(f); }, fire: function (e) { handlers.forEach(function (f) { f(e); }); } };
  }
  var buffer = event(), state = event(), stepChange = event();
  function draw() {
    view.dataset.slide = String(at.slide + 1);
    view.dataset.step = String(at.step + 1);
    view.textContent = 'slide ' + (at.slide + 1) + ', step ' + (at.step + 1);
  }
  function clampSlide(i) { return Math.max(0, Math.min(steps.length - 1, Math.floor(Number(i)) || 0)); }
  function steps0(i) { return { count: function () { return steps[i] || 0; } }; }
  var ctl = {
    clock: function () { return { bufferStateChangeEvent: function () { return buffer; }, stateChangeEvent: function () { return state; } }; },
    stepChangeEvent: function () { return stepChange; },
    currentSlide: function () { var i = at.slide; return { index: function () { return i; }, animationSteps: function () { return steps0(i); } }; },
    gotoTimestamp: function (slide, step, time, flag) {
      calls.push(['gotoTimestamp', slide, step, time, flag]);
      at.slide = clampSlide(slide);
      at.step = Math.max(0, Math.min((steps[at.slide] || 1) - 1, Math.floor(Number(step)) || 0));
      draw();
      stepChange.fire({ slide: at.slide, step: at.step });
    },
    gotoSlide: function (slide, flag) {
      calls.push(['gotoSlide', slide, flag]);
      at.slide = clampSlide(slide);
      at.step = 0;
      draw();
    },
  };
  var player = {
    view: function () { return { playbackController: function () { return ctl; }, displayObject: function () { return view; } }; },
    presentation: function () {
      return {
        slides: function () { return { count: function () { return steps.length; }, getSlide: function (i) { return { animationSteps: function () { return steps0(i); } }; } }; },
        slideWidth: function () { return 960; },
        slideHeight: function () { return 540; },
      };
    },
  };
  window.__deck = { at: at, calls: calls };
  draw();
  var connector = null;
  try { connector = parent !== window ? parent.ispringPresentationConnector : null; } catch (e) { connector = null; }
  if (!connector) return;
  connector.register(player);
  // a moment of buffering, as a real deck has while its media load
  buffer.fire({ buffering: function () { return true; } });
  setTimeout(function () { buffer.fire({ buffering: function () { return false; } }); state.fire('playing'); }, 50);
})();
</script></body></html>`;
}

/**
 * The number goes into the markup as it is; the request handler passes only whole numbers from 1
 * to the deck's length.
 */
function thumb(n: number): string {
  // 320 by 180 keeps the 16:9 shape of the 960 by 540 slide size the player reports.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="180"><rect width="320" height="180" fill="#fff1cc"/><text x="160" y="100" font-size="36" text-anchor="middle" font-family="sans-serif">slide ${n}</text></svg>`;
}

/**
 * Returns the literal true so that a handler can answer and report the request as taken in one
 * return statement. With no-store the browser asks again on each load instead of keeping a copy.
 */
function send(res: ServerResponse, type: string, body: string): true {
  res.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-store' });
  res.end(body);
  return true;
}

/**
 * Keeps no state between requests: each answer follows from the path and the constants above.
 */
export const slidesService: SimService = {
  name: 'slides',
  start() {
    return {
      request(req, res) {
        // False leaves the response untouched, so nothing may be written before any of these
        // returns.
        if (req.method !== 'GET') return false;
        // The request carries only a path, and URL needs a base to parse it; the host is thrown
        // away. Taking the pathname drops a query, so index.html?v=1 still matches.
        const path = new URL(req.url ?? '/', 'http://x').pathname;
        if (path === DECK_PAGE) return send(res, 'text/html; charset=utf-8', deckPage(DECK_STEPS));
        // The pattern is anchored and sees only the last path segment: 3.svg yields 3, while x.svg
        // or 3.png yields null.
        const m = path.startsWith(`${SLIDES_PATH}${DECK_ID}/thumb/`) ? /^(\d+)\.svg$/.exec(path.split('/').pop() ?? '') : null;
        // Slides count from 1, so 0 can stand for no match and fails the range test below.
        const n = m ? Number(m[1]) : 0;
        // With four slides, 4.svg gets a picture and 5.svg falls through to false.
        if (n >= 1 && n <= DECK_STEPS.length) return send(res, 'image/svg+xml', thumb(n));
        return false;
      },
    };
  },
};

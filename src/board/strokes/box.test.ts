/*
 * Exercises ellipse and picture strokes through their public methods: hits by point and by band,
 * crossings by a segment, drawing, record fields, cloning, and which picture data is accepted.
 * Drawing is judged by the calls a recording context has noted, not by pixels. Page scale and the
 * list of loaded images are shared store state that changes what the strokes do, so the hooks put
 * the scale back to 1 before a test and empty the list after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { store } from '../../stores';
import type { InputPoint } from './bezier';
import { CircleStroke, PictureStroke, isPictureData } from './box';
import { recordingContext } from './recordingContext';
import { bindPageStores } from './testing';

bindPageStores();

/**
 * Two pairs give opposite corners of an ellipse's box; a picture needs just the first corner and
 * takes its size from the options.
 */
const pts = (...xy: [number, number][]): InputPoint[] => xy.map(([x, y]) => ({ x, y, p: 0.5 }));
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

beforeEach(() => {
  store.book.scale = 1;
});
afterEach(() => {
  store.Tool.imgList = [];
});

describe('ellipse', () => {
  it('drawn with the radii never below 2', () => {
    const e = new CircleStroke(pts([0, 0], [100, 4]), { color: '#000000' });
    const ctx = recordingContext();
    e.draw(ctx);
    // The box is 100 by 4, so the centre is (50, 2) and the half height is 4 / 2 = 2, which just
    // meets the floor.
    expect(ctx.calls.find((c) => c.op === 'ellipse')?.args).toEqual([50, 2, 50, 2, 0, 0, Math.PI * 2]);
    expect(e.tool).toBe('circle');
  });

  // The half width is 50 around x = 50 and the tolerance is 10 / scale. At scale 1, x = 109 is 9
  // past the outline and hits, while 111 is 11 past it. At scale 2 the limit is 5, between 4.9 and
  // 5.1.
  it.each([
    [1, 109, true],
    [1, 111, false],
    [2, 104.9, true],
    [2, 105.1, false],
  ])('at scale %d a point at x = %d on the long axis: hit %s', (scale, x, hit) => {
    store.book.scale = scale;
    const e = new CircleStroke(pts([0, 0], [100, 4]));
    expect(e.hitCheck(x, 2)).toBe(hit);
  });

  it('only the outline is hit, not the inside', () => {
    const e = new CircleStroke(pts([0, 0], [100, 100]));
    // The centre is a full radius of 50 from the outline; (50, 1) is 1 from it.
    expect(e.hitCheck(50, 50)).toBe(false);
    expect(e.hitCheck(50, 1)).toBe(true);
  });

  it('a turned ellipse is hit on its turned outline and found by a segment entering it', () => {
    const e = new CircleStroke(pts([0, 40], [100, 60]), { rotation: Math.PI / 2 });
    // turned a quarter about (50, 50): the long axis is now vertical
    expect(e.hitCheck(50, 0)).toBe(true);
    expect(e.hitCheck(0, 50)).toBe(false);
    // The first end is at the centre and the second far outside, so the signed distances to the
    // outline differ in sign.
    expect(e.intersectCheck(50, 50, 200, 50)).toBe(true); // from the inside out
    expect(e.intersectCheck(0, 10, 30, 10)).toBe(false);
  });

  // The third row hits through corner (90, 40), about 41 from the centre. The fourth has no corner
  // inside, but its side y = 2 passes 48 from the centre, under the radius of 50.
  it.each([
    ['wholly inside', [40, 40, 60, 60], false],
    ['holding the whole ellipse', [-10, -10, 110, 110], true],
    ['across the outline', [90, 40, 120, 60], true],
    ['a side passing by the rim', [-20, 2, 120, 3], true],
    ['outside near a corner', [-20, -20, 5, 5], false],
  ])('band %s', (_n, [a, b, c, d], hit) => {
    const e = new CircleStroke(pts([0, 0], [100, 100]));
    expect(e.hitCheck(a, b, c, d)).toBe(hit);
  });

  it('a flat ellipse is hit and crossed as its segment', () => {
    const e = new CircleStroke(pts([0, 50], [100, 50]));
    expect(e.hitCheck(50, 55)).toBe(true);
    expect(e.hitCheck(50, 70)).toBe(false);
    // On the segment's own line, but 200 past its end.
    expect(e.hitCheck(300, 50)).toBe(false);
    expect(e.intersectCheck(50, 0, 50, 100)).toBe(true);
    // Both ends of the segment lie outside this band, so it is found by its sides being crossed.
    expect(e.hitCheck(40, 40, 60, 60)).toBe(true);
    const v = new CircleStroke(pts([50, 0], [50, 100]));
    expect(v.hitCheck(50, 50)).toBe(true);
    expect(v.hitCheck(56, 500)).toBe(false);
  });

  it('record fields are the rectangle ones', () => {
    expect(Object.keys(new CircleStroke(pts([0, 0], [1, 1])).toRecord()!)).toContain('rotation');
  });
});

describe('picture', () => {
  // A fresh stroke for each call, because drawController changes the box it is called on.
  const picture = () => {
    const p = new PictureStroke(pts([10, 10]), { width: 200, height: 500 });
    p.currentId = 'img-1';
    p.currentBase64 = PNG;
    return p;
  };
  const htmlImg = {} as CanvasImageSource;

  it('box from the options', () => {
    expect(picture()).toMatchObject({ x0: 10, y0: 10, x1: 210, y1: 510, tool: 'picture' });
  });

  it('not drawn before its image is loaded; handles then on the unchanged box', () => {
    const p = picture();
    const ctx = recordingContext();
    p.draw(ctx);
    expect(ctx.calls.some((c) => c.op === 'drawImage')).toBe(false);
    p.drawController(ctx);
    expect(p.x1).toBe(210);
    // The entry has the right id but is not loaded yet, and that must still count as no image.
    store.Tool.imgList = [{ id: 'img-1', base64: PNG, loaded: false, htmlImg, lock: false, width: 1, height: 1 }];
    p.draw(ctx);
    expect(ctx.calls.some((c) => c.op === 'drawImage')).toBe(false);
  });

  it('never drawn smaller than its natural size; its handles widen the box', () => {
    store.Tool.imgList = [{ id: 'img-1', base64: PNG, loaded: true, htmlImg, lock: false, width: 400, height: 300 }];
    const p = picture();
    const ctx = recordingContext();
    p.draw(ctx);
    const draw = ctx.calls.find((c) => c.op === 'drawImage')!;
    // The centre is (110, 260), so the corner is drawn at 10 - 110 = -100 and 10 - 260 = -250. The
    // larger extent wins on each axis separately: 400 from the image, 500 from the box.
    expect(draw.args.slice(1)).toEqual([-100, -250, 400, 500]);
    p.drawController(ctx);
    expect([p.x1, p.y1]).toEqual([410, 510]);
  });

  it('hit strictly inside the turned box', () => {
    const p = picture();
    expect(p.hitCheck(100, 100)).toBe(true);
    // x = 10 is exactly the left edge, which does not count as inside.
    expect(p.hitCheck(10, 100)).toBe(false);
    p.rotation = Math.PI / 2;
    // This point is 210 left of the centre. Turned back a quarter, that runs along the height,
    // within the half height of 250.
    expect(p.hitCheck(-100, 260)).toBe(true);
  });

  it('clone carries the picture', () => {
    const c = picture().clone(true);
    expect([c.currentId, c.currentBase64, c.svcId]).toEqual(['img-1', PNG, 0]);
  });

  // The fifth row has an allowed type and valid Base64, but its data starts as a JPEG under a PNG
  // label.
  it.each([
    [PNG, true],
    ['data:image/jpeg;base64,/9j/4AAQSkZJRg==', true],
    ['data:image/gif;base64,R0lGODlhAQABAAAAACw=', true],
    ['data:image/webp;base64,UklGRhIAAABXRUJQ', true],
    ['data:image/png;base64,/9j/4AAQ', false],
    ['data:image/svg+xml;base64,PHN2Zz4=', false],
    ['data:text/html;base64,PGI+', false],
    ['javascript:alert(1)', false],
    ['https://example.com/x.png', false],
    ['data:image/png;base64,iVBORw0KGgo"onerror="x', false],
    [42, false],
  ])('picture data %s accepted: %s', (v, ok) => expect(isPictureData(v)).toBe(ok));

  it('assign takes no outside address', () => {
    const p = picture();
    p.assign({ currentBase64: 'https://example.com/x.png' });
    // A refused value leaves the earlier picture in place instead of clearing it.
    expect(p.currentBase64).toBe(PNG);
  });
});

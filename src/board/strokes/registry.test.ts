/*
 * Checks that stored tool names build their stroke classes and that strokes come back unchanged
 * from toRecord, JSON and strokeFromRecord. One factory supplies a sample stroke per stored tool,
 * and a table of malformed records must give null without a throw. The tests share the page
 * stores; scale and local user are set again before each test because default widths and owners
 * depend on them. The last group draws the selection band, which strokeFromRecord refuses to
 * build, into a recording context.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { store } from '../../stores';
import type { InputPoint } from './bezier';
import { CircleStroke, PictureStroke } from './box';
import { GlowStroke, PencilStroke, PresureStroke } from './freehand';
import { shapeCls, strokeFromRecord } from './registry';
import { RectStroke, StrightLine } from './shapes';
import { FontStroke } from './text';
import { TransStoke } from './transStoke';
import { recordingContext } from './recordingContext';
import { bindPageStores } from './testing';

bindPageStores();

const pts = (...xy: [number, number][]): InputPoint[] => xy.map(([x, y]) => ({ x, y, p: 0.5 }));
/**
 * A picture record needs bytes that match the declared type, as the refusal table below shows, so
 * this has to be a real image.
 */
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
/**
 * The third group must start with 4, the UUID version, and the fourth with 8, 9, a or b, the
 * variant.
 */
const UUID_RE = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

// User 7 is the owner expected below when a record names none, and scale 1 makes the default line
// width 3.
beforeEach(() => {
  store.book.scale = 1;
  store.Tool.userId = 7;
  store.Tool.nickName = 'me';
});

describe('shapeCls', () => {
  it.each([
    ['pencil', PencilStroke],
    ['signpen', GlowStroke],
    ['pen', PresureStroke],
    ['straight', StrightLine],
    ['square', RectStroke],
    ['circle', CircleStroke],
    ['picture', PictureStroke],
    ['font', FontStroke],
  ] as const)('%s builds its class with a fresh v4 id', (tool, Cls) => {
    // No tool option is passed, so the tool checked below is the one the class sets itself.
    const s = new shapeCls[tool](pts([0, 0], [10, 10]), { color: '#123456' });
    expect(s).toBeInstanceOf(Cls);
    expect(s.tool).toBe(tool);
    expect(s.id).toMatch(UUID_RE);
    expect(s.svcId).toBe(0);
  });
});

describe('records', () => {
  // Each call builds new strokes, so a test may change them freely. The order matters: the pen
  // test takes its stroke by index 2.
  const strokes = () => {
    const text = new FontStroke(pts([5, 5]), { content: 'hi 😀 &amp;', color: '#FF0000' });
    const pic = new PictureStroke(pts([1, 2]), { width: 30, height: 40 });
    // Both fields are needed for the trip back: a picture record without an id or with an unfit
    // data URL gives no stroke.
    pic.currentId = 'p1';
    pic.currentBase64 = PNG;
    const rect = new RectStroke(pts([0, 0], [10, 20]), { color: '#00FF00', rotation: 0.5 });
    const pen = new PresureStroke(
      [
        { x: 0, y: 0, p: 0.2 },
        { x: 30, y: 5, p: 0.9 },
        { x: 60, y: 0, p: 0.4 },
      ],
      {},
    );
    // The ink path is set by hand to two groups of three numbers, so the tests below can follow
    // each value.
    pen.path = [1, 2, 0, 3, 4, 0];
    return [
      new PencilStroke(pts([0, 0], [40, 10], [80, 0]), { color: '#DD247C' }),
      new GlowStroke(pts([3, 3], [300, 3]), { color: '#33FBCD' }),
      pen,
      new StrightLine(pts([0, 0], [50, 50]), { color: '#7070FF' }),
      rect,
      new CircleStroke(pts([0, 0], [100, 4]), { color: '#000000' }),
      pic,
      text,
    ];
  };

  // This table is built while tests are collected, before beforeEach runs. Owner and name are
  // therefore compared with the sample's own values, not with 7 and 'me'.
  it.each(strokes().map((s) => [s.tool, s]))('%s survives its record through JSON', (_t, s) => {
    // A new stroke has svcId 0, so a number other than 0 is needed to show that the field really
    // travels.
    s.svcId = 5;
    const rec = JSON.parse(JSON.stringify(s.toRecord()));
    expect(rec.isHover).toBe(false);
    const back = strokeFromRecord(rec)!;
    expect(back).toBeInstanceOf(s.constructor);
    expect([back.id, back.svcId, back.userId, back.nickName, back.color, back.tool]).toEqual([
      s.id, 5, s.userId, s.nickName, s.color, s.tool,
    ]);
    // the same record again: nothing lost on the second trip (a stroke moved and re-sent)
    expect(JSON.parse(JSON.stringify(back.toRecord()))).toEqual(rec);
  });

  it('a hovered stroke writes isHover false', () => {
    for (const s of strokes()) {
      // Set to true first, so that a record which merely copied the field would fail.
      s.isHover = true;
      expect(s.toRecord()!.isHover).toBe(false);
    }
  });

  it('pen strokes travel with their pressures and ink path, read back by the pen reader', () => {
    const pen = strokes()[2] as PresureStroke;
    const rec = pen.toRecord()!;
    expect(Array.isArray(rec.line) && (rec.line as unknown[]).every((v) => typeof v === 'string')).toBe(true);
    // In the record the path is an object keyed by index, not a list; the reader turns it back
    // into a list.
    expect(rec.path).toEqual({ 0: 1, 1: 2, 2: 0, 3: 3, 4: 4, 5: 0 });
    const back = strokeFromRecord(JSON.parse(JSON.stringify(rec))) as PresureStroke;
    expect(back.line.map((s) => [s.ps0, s.ps1])).toEqual(pen.line.map((s) => [s.ps0, s.ps1]));
    expect(back.path).toEqual([1, 2, 0, 3, 4, 0]);
    // The drag moves everything by 10 in x. In each group of three the first number follows, 1 to
    // 11 and 3 to 13, and the third stays 0.
    const moved = back.transform(pts([0, 0], [10, 0]));
    const again = strokeFromRecord(JSON.parse(JSON.stringify(moved.toRecord()))) as PresureStroke;
    expect(again.line[0].x0).toBeCloseTo(pen.line[0].x0 + 10);
    expect(again.path).toEqual([11, 2, 0, 13, 4, 0]);
  });

  it('free-hand record: fields in order, compact form, empty point lists', () => {
    const rec = new PencilStroke(pts([10.4, 20.5], [15.6, 20.5], [400, 30]), { color: '#000000' }).toRecord()!;
    // Object.keys follows insertion order, so this pins the order of the fields as well as their
    // names.
    expect(Object.keys(rec)).toEqual([
      'id', 'userId', 'nickName', 'svcId', 'line', 'color', 'originPts', 'simplePts', 'width', 'tool', 'isHover',
      'mergeMethod', 'originPt', 'base64Delta',
    ]);
    expect(rec.base64Delta).toBe('hX/fgd+B34Hfgg==');
    const back = strokeFromRecord(rec) as PencilStroke;
    // A segment takes two bytes, one per axis. The text above holds ten bytes, hence five
    // segments, although only three points went in.
    expect(back.line).toHaveLength(5);
  });

  it('a free-hand stroke without segments gives no record', () => {
    expect(new PencilStroke().toRecord()).toBeNull();
    expect(new PencilStroke().isValid()).toBe(false);
  });

  it('the compact form wins over ten-text groups', () => {
    // The record carries both forms. None of the ten texts is '0', so a start at (0, 0) shows that
    // originPt and the bytes were used.
    const rec = {
      tool: 'pencil', id: 'a', line: ['1', '2', '3', '4', '5', '6', '7', '8', '1', '1'],
      originPt: { x: 0, y: 0 }, base64Delta: Buffer.from([137, 127]).toString('base64'),
    };
    const s = strokeFromRecord(rec) as PencilStroke;
    // A byte of 127 means no movement: 137 gives 137 - 127 = 10 in x, and 127 gives 0 in y.
    expect(s.line[0]).toMatchObject({ x0: 0, y0: 0, x1: 10, y1: 0 });
  });

  it('owner: userId decides, else uid, else the local user; a missing id gets a fresh one', () => {
    const line = { tool: 'straight', x0: 0, y0: 0, x1: 1, y1: 1 };
    // uid only fills the shell; a userId in the record is assigned afterwards and so wins.
    expect(strokeFromRecord({ ...line, uid: 3, userId: 4 })!.userId).toBe(4);
    expect(strokeFromRecord({ ...line, uid: 3 })!.userId).toBe(3);
    expect(strokeFromRecord(line)!.userId).toBe(7);
    expect(strokeFromRecord(line)!.id).toMatch(UUID_RE);
    // The second argument of strokeFromRecord replaces the record's svcId, so 9 is kept and 1 is
    // lost.
    expect(strokeFromRecord({ ...line, svcId: 1 }, 9)!.svcId).toBe(9);
  });

  // Seven bytes leave one without a partner, so they cannot be split into x and y steps.
  const sevenBytes = Buffer.from([1, 2, 3, 4, 5, 6, 7]).toString('base64');
  // The eraser and the selection band are in shapeCls but not in storedShapes, so their names are
  // refused like unknown ones. Numbers sent as text are not converted: '0' is no coordinate.
  it.each([
    ['not an object', 'pencil'],
    ['a list', [{ tool: 'pencil' }]],
    ['null', null],
    ['no tool', { x0: 0, y0: 0, x1: 1, y1: 1 }],
    ['unknown tool', { tool: 'laser', x0: 0, y0: 0, x1: 1, y1: 1 }],
    ['inherited name as tool', { tool: 'constructor' }],
    ['prototype name as tool', { tool: '__proto__' }],
    ['eraser', { tool: 'erase', points: [] }],
    ['selection band', { tool: 'transform', x0: 0, y0: 0, x1: 1, y1: 1 }],
    ['line without an end', { tool: 'straight', x0: 0, y0: 0, x1: 1 }],
    ['line with a text coordinate', { tool: 'straight', x0: '0', y0: 0, x1: 1, y1: 1 }],
    ['rectangle with an infinite corner', { tool: 'square', x0: 0, y0: 0, x1: Infinity, y1: 1 }],
    ['pencil with an odd byte count', { tool: 'pencil', originPt: { x: 0, y: 0 }, base64Delta: sevenBytes }],
    ['pencil with bad Base64', { tool: 'pencil', originPt: { x: 0, y: 0 }, base64Delta: '%%%%' }],
    ['pencil without origin', { tool: 'signpen', base64Delta: 'hX8=' }],
    ['pencil with neither form', { tool: 'pencil', line: [] }],
    ['pencil with segment objects', { tool: 'pencil', line: [{ x0: 0, y0: 0, x1: 1, y1: 1 }] }],
    ['pen with an odd byte count', { tool: 'pen', originPt: { x: 0, y: 0 }, base64Delta: sevenBytes }],
    ['text without content', { tool: 'font', x0: 0, y0: 0, x1: 10, y1: 10 }],
    ['text with numeric content', { tool: 'font', x0: 0, y0: 0, x1: 10, y1: 10, content: 5 }],
    ['picture from an outside address', { tool: 'picture', x0: 0, y0: 0, x1: 1, y1: 1, currentId: 'a', currentBase64: 'https://example.com/a.png' }],
    ['picture of svg markup', { tool: 'picture', x0: 0, y0: 0, x1: 1, y1: 1, currentId: 'a', currentBase64: 'data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=' }],
    ['picture whose bytes are not its type', { tool: 'picture', x0: 0, y0: 0, x1: 1, y1: 1, currentId: 'a', currentBase64: 'data:image/png;base64,PHN2Zz48L3N2Zz4=' }],
    ['picture without id', { tool: 'picture', x0: 0, y0: 0, x1: 1, y1: 1, currentBase64: PNG }],
  ])('no stroke from a record: %s', (_n, rec) => {
    expect(() => strokeFromRecord(rec)).not.toThrow();
    expect(strokeFromRecord(rec)).toBeNull();
  });

  it('a record cannot replace operations or the prototype, nor set a wrong-typed field', () => {
    // The record has to come from JSON.parse, which makes "__proto__" an own key. In an object
    // literal the same key would set the prototype, and the case would not be tested.
    const rec = JSON.parse(
      '{"tool":"straight","x0":0,"y0":0,"x1":10,"y1":0,"draw":1,"hitCheck":"x","__proto__":{"evil":1},' +
        '"constructor":{},"color":{"a":1},"width":"9","svcId":1.5,"isHover":"yes","mergeMethod":"drop"}',
    );
    const s = strokeFromRecord(rec) as StrightLine;
    expect(typeof s.draw).toBe('function');
    // The point lies on the line from (0, 0) to (10, 0), so a true answer shows that the class's
    // own method ran, not the text "x".
    expect(s.hitCheck(5, 0)).toBe(true);
    expect(Object.getPrototypeOf(s)).toBe(StrightLine.prototype);
    expect((s as unknown as Record<string, unknown>).evil).toBeUndefined();
    // A field with an unfit value is skipped and the rest of the record still counts, so the
    // constructor's defaults remain: width 3 / 1 = 3, and svcId 0 because 1.5 is not an integer.
    expect(s.color).toBe('#fff');
    expect(s.width).toBe(3);
    expect(s.svcId).toBe(0);
    expect(s.isHover).toBe(false);
    expect(s.mergeMethod).toBe('append');
  });

  it('a huge text or an overlong compact form is refused', () => {
    // Twice MAX_TEXT.
    expect(strokeFromRecord({ tool: 'font', x0: 0, y0: 0, x1: 1, y1: 1, content: 'a'.repeat(200_000) })).toBeNull();
    expect(
      strokeFromRecord({ tool: 'pencil', originPt: { x: 0, y: 0 }, base64Delta: 'f38='.repeat(200_000) }),
    ).toBeNull();
  });
});

describe('selection band', () => {
  it('spans the press point to the pointer and draws that rectangle', () => {
    const b = new TransStoke(pts([50, 60]), { color: '#4FC4FF' });
    // Only the first and last points count; (20, 90) is passed over. The corners stay in drag
    // order, so x1 may be smaller than x0.
    b.update(pts([50, 60], [20, 90], [10, 100]));
    expect([b.x0, b.y0, b.x1, b.y1]).toEqual([50, 60, 10, 100]);
    const ctx = recordingContext();
    b.draw(ctx);
    // The drawn rectangle is sorted: it starts at the smaller x, 10, and is 50 - 10 = 40 wide and
    // 100 - 60 = 40 high.
    expect(ctx.calls.find((c) => c.op === 'rect')?.args).toEqual([10, 60, 40, 40]);
    expect(b.hitCheck()).toBe(false);
  });
});

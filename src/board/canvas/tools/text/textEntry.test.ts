/*
 * Checks text entry from typed markup to finished stroke. Pure helpers are tested first: reading
 * markup into stored content, showing that content as plain text, and placing the editor box. The
 * remaining groups run a real TextEntry over a fake editor and a stubbed gesture layer, whose
 * shared state object records begins, ends, cancels and the live stroke. Frames, deferrals and the
 * clock are stubbed, so each test reads its results straight after the call.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { store } from '../../../../stores';
import { FontStroke, loadTextCodec, setTextMeasurer } from '../../../strokes';
import { editorBox, editorText, readTypedText } from './content';
import { TextEntry, type EditorLike } from './TextEntry';
import { bindPageStores } from '../../../strokes/testing';
import { pts } from '../../testing';

// the text codec's tables come as a chunk of their own
beforeAll(() => loadTextCodec());

bindPageStores();

/**
 * The tool, the store and the strokes from textAt share this id by default; a stroke with a
 * different one belongs to another participant.
 */
const ME = 7;

describe('typed text', () => {
  // Stored content keeps character references encoded, while element boundaries become newlines:
  // the span inside a div gives two, one per element. A br adds nothing itself, so the empty line
  // in the third row comes from its div.
  it.each([
    ['a &amp; b', 'a &amp; b'],
    ['a<div>b</div>', 'a\nb'],
    ['a<div><br></div><div>c</div>', 'a\n\nc'],
    ['<div><span>a</span></div>', '\n\na'],
    ['x<b>y</b>', 'x\ny'],
    ['&lt;img src=x onerror=alert(1)&gt;', '&lt;img src=x onerror=alert(1)&gt;'],
    ['<img src=x onerror=alert(1)>', ''],
    ['a<br>b', 'ab'],
    ['🙂&nbsp;ok', '🙂&nbsp;ok'],
  ])('%j reads as %j', (markup, text) => {
    expect(readTypedText(markup)).toBe(text);
  });

  it.each([
    ['a &amp; b', 'a & b'],
    ['&lt;img src=x onerror=alert(1)&gt;', '<img src=x onerror=alert(1)>'],
    ['x&#10;y', 'x\ny'],
    ['', ''],
  ])('content %j is shown as the plain text %j', (content, shown) => {
    expect(editorText(content)).toBe(shown);
  });
});

describe('editor box', () => {
  const base = {
    x0: 100,
    y0: 50,
    width: 120,
    fontSize: 20,
    minWidth: 100,
    color: 'red',
    scale: 2,
    pageWidth: 1000,
    pageHeight: 600,
    ctrHeight: 800,
    canvasLeft: 10,
    canvasTop: 100,
    offsetY: 0,
  };

  it('lies so that the text inside its border is where the stroke draws it', () => {
    // The stroke starts at 100 * 2 + 10 = 210 px across and 50 * 2 + 100 = 200 px down; the editor
    // sits 2 px before both. The maxima are the page left over: 1000 - 200 wide and 600 - 100
    // high.
    expect(editorBox(base)).toEqual({
      left: '208px',
      top: '198px',
      color: 'red',
      fontSize: '40px',
      width: '240px',
      maxHeight: '500px',
      maxWidth: '800px',
      minWidth: '210px',
    });
  });

  // In the first row the text starts 780 px down a 600 px page, so no room is left, yet 30px must
  // remain. In the second, 600 - 200 leaves 400.
  it.each([
    ['at the bottom of the visible area', { y0: 390, offsetY: 100 }, '30px'],
    ['scrolled so that more of the page is below', { y0: 100, offsetY: -200 }, '400px'],
  ])('%s the maximum height is %s', (_name, over, maxHeight) => {
    expect(editorBox({ ...base, ...over }).maxHeight).toBe(maxHeight);
  });

  it('near the right edge the minimum width is the room left', () => {
    // The text starts at 450 * 2 = 900 px, which leaves 100 of the page's 1000 px, less than the
    // 210px minimum used further left.
    expect(editorBox({ ...base, x0: 450 }).minWidth).toBe('100px');
  });
});

/** A fake editable element: markup in, plain text set, style and size kept. */
function fakeEditor(): EditorLike & { text: string; html: string; style: Record<string, string>; w: number; h: number; focused: number } {
  return {
    text: '',
    html: '',
    style: {},
    w: 204,
    h: 30,
    focused: 0,
    // The ampersand is escaped first; escaped last, it would turn an already written &lt; into
    // &amp;lt;.
    setPlainText(t) {
      this.text = t;
      this.html = t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
    },
    markup() {
      return this.html;
    },
    focus() {
      this.focused++;
    },
    // Styles are merged, so a property that a later call leaves out keeps its value. The width
    // test relies on this.
    setStyle(s) {
      Object.assign(this.style, s);
    },
    size() {
      return { width: this.w, height: this.h };
    },
  };
}

function entry(opts: { phone?: boolean; scale?: number } = {}) {
  const tool = { fontIsEditing: false, userId: ME, prompt: { fontSize: { value: 24 } } };
  const ed = fakeEditor();
  const state = { live: null as FontStroke | null, trans: false, now: Date.now() + 10_000, ended: 0, cancelled: 0, begins: 0 };
  // The explicit type is needed because the editor callback below refers to te inside its own
  // initializer.
  const te: TextEntry = new TextEntry({
    tool,
    book: { scale: opts.scale ?? 2, width: 1000, height: 600 },
    home: { ctrHeight: 700 },
    place: () => ({ canvasLeft: 0, canvasTop: 50, offsetY: 0 }),
    isPhone: !!opts.phone,
    curPaint: () => state.live,
    isTransStarted: () => state.trans,
    // The begin is counted before the owner check, so refused attempts show up too. An accepted
    // one makes a clone live, not the stroke that was tapped.
    onTransBegin: (s) => {
      state.begins++;
      if (s.userId !== ME) return false;
      state.live = s.clone();
      state.trans = true;
      return true;
    },
    redrawAll: () => {},
    render: (after) => after?.(),
    // As with a mounted view, the editor can be reached only while the entry shows it; render and
    // defer run their callbacks at once.
    editor: () => (te.editContainerShow ? ed : null),
    endGesture: () => state.ended++,
    cancelGesture: () => {
      state.cancelled++;
      state.live = null;
      state.trans = false;
    },
    now: () => state.now,
    defer: (fn) => fn(),
  });
  return { te, tool, ed, state };
}

function textAt(x: number, y: number, content = '', userId = ME): FontStroke {
  const s = new FontStroke(pts([x, y]), { userId, content });
  return s;
}

// The scale is set again for each test because one phone test changes it to 0.7.
beforeEach(() => {
  store.book.scale = 2;
  store.Tool.userId = ME;
  // every character 10 px wide at any font
  setTextMeasurer((t) => [...t].length * 10);
});
afterEach(() => setTextMeasurer(undefined));

describe('text entry on desktops', () => {
  it('opening shows the editor with the content as plain text, styled to the stroke, then marks typing', () => {
    const { te, tool, ed } = entry();
    const s = textAt(100, 50, 'Tom &amp; Jerry');
    te.showInputComponent(s);
    expect([te.editContainerShow, tool.fontIsEditing, s.isEditting, ed.focused]).toEqual([true, true, true, 1]);
    expect(ed.text).toBe('Tom & Jerry');
    // A stroke without a server id takes the tool's size in page units: 24 px / scale 2 = 12.
    expect(s.fontSize).toBe(12);
    expect(ed.style).toMatchObject({ left: '198px', top: '148px', fontSize: '24px' });
  });

  it('an acknowledged text keeps its own font size when opened', () => {
    const { te } = entry();
    const s = textAt(0, 0, 'x');
    s.svcId = 5;
    s.fontSize = 30;
    te.showInputComponent(s);
    expect(s.fontSize).toBe(30);
  });

  it('typing stores character references, never tags; reopening shows the same text', () => {
    const { te, ed, state } = entry();
    const s = textAt(0, 0);
    state.live = s;
    te.showInputComponent(s);
    ed.html = 'a &amp; b 🙂<div>&lt;img src=x onerror=alert(1)&gt;</div><div><br></div>';
    te.onInput();
    expect(s.content).toBe('a &amp; b 🙂\n&lt;img src=x onerror=alert(1)&gt;\n');
    // oldContent holds what the text was on opening, here empty, not the previous keystroke.
    expect(s.oldContent).toBe('');
    te.hideInputComponent(s);
    te.showInputComponent(s);
    expect(ed.text).toBe('a & b 🙂\n<img src=x onerror=alert(1)>\n');
  });

  it('the editor grows with the content and the stroke takes the editor height', () => {
    const { te, ed, state } = entry();
    const s = textAt(0, 0);
    state.live = s;
    te.showInputComponent(s);
    ed.html = 'abcdef';
    ed.h = 40;
    te.onInput();
    // The editor's 40 px at scale 2 are 20 page units.
    expect(s.y1 - s.y0).toBe(20);
    // unchanged content leaves the width alone
    ed.style.width = 'kept';
    te.onInput();
    expect(ed.style.width).toBe('kept');
  });

  it('closing sizes the box from the editor, less its borders, and the height from the wrapped lines', () => {
    const { te, ed, tool, state } = entry();
    const s = textAt(0, 0);
    state.live = s;
    te.showInputComponent(s);
    // Set after opening, since opening gives a new stroke the tool's size.
    s.fontSize = 10;
    ed.html = 'abc<div>de</div>';
    te.onInput();
    ed.w = 204;
    // An absurd height shows that closing takes it from the two lines instead; the width is (204 -
    // 4) / 2 = 100.
    ed.h = 999;
    te.hideInputComponent(s);
    expect(s.x1 - s.x0).toBe(100);
    expect(s.y1 - s.y0).toBeCloseTo(2 * 10 * 1.2, 6);
    expect([tool.fontIsEditing, s.isEditting, te.editContainerShow]).toEqual([false, false, false]);
  });

  it('the font-size option resizes the live text and the editor', () => {
    const { te, ed, state } = entry();
    const s = textAt(0, 0, 'x');
    state.live = s;
    te.showInputComponent(s);
    te.onFontSize(48);
    // 48 is in screen pixels: the stroke stores 48 / 2 and the editor shows it unchanged.
    expect([s.fontSize, ed.style.fontSize]).toEqual([24, '48px']);
  });
});

describe('double tap', () => {
  // A gap of 500 ms still counts as a double tap and 600 ms does not.
  it.each([
    [300, true],
    [500, true],
    [600, false],
  ])('a second tap %d ms after the first opens the text: %s', (gap, opens) => {
    const { te, state, tool } = entry();
    const t = textAt(0, 0, 'x');
    te.onTap(t);
    expect(state.begins).toBe(0);
    state.now += gap;
    te.onTap(t);
    expect(tool.fontIsEditing).toBe(opens);
    expect(state.begins).toBe(opens ? 1 : 0);
  });

  it('another user’s text is never opened', () => {
    const { te, state, tool } = entry();
    const t = textAt(0, 0, 'x', 99);
    te.onTap(t);
    state.now += 100;
    te.onTap(t);
    expect([tool.fontIsEditing, state.live]).toEqual([false, null]);
  });
});

describe('phone text box', () => {
  it('an edited text presets the box; confirming takes the text and ends the gesture', () => {
    const { te, state, tool } = entry({ phone: true });
    const t = textAt(10, 10, 'old');
    state.live = t;
    state.trans = true;
    te.showInputComponent(t);
    // On a phone the text box follows fontIsEditing, so the desktop editor stays hidden.
    expect([te.editContainerShow, tool.fontIsEditing, te.fontStuText]).toEqual([false, true, 'old']);
    te.getStuFontText('line one\nline two');
    expect(t.content).toBe('line one\nline two');
    expect(t.oldContent).toBe('old');
    // the widest line, 8 characters of 10 page units
    expect(t.x1 - t.x0).toBe(80);
    expect(state.ended).toBe(1);
    // The stubbed endGesture only counts, so the test reports the end itself; that clears the
    // preset text.
    te.onTransEnded();
    expect(te.fontStuText).toBe('');
  });

  it('a confirmed line stays one line at a scale whose pixels do not convert back exactly', () => {
    // 8 characters of 6.7 page units at 0.7: 37.52 px, which divided by 0.7 again is a hair narrower than the line
    setTextMeasurer((t) => [...t].length * 6.7);
    store.book.scale = 0.7;
    const { te, state } = entry({ phone: true, scale: 0.7 });
    const t = textAt(10, 10);
    state.live = t;
    te.showInputComponent(t);
    te.getStuFontText('phone pL');
    expect(t.lines()).toEqual(['phone pL']);
  });

  it('confirming nothing cancels the gesture and records nothing', () => {
    const { te, state } = entry({ phone: true });
    const t = textAt(10, 10, 'old');
    state.live = t;
    te.showInputComponent(t);
    te.getStuFontText('');
    // The old content survives, so an empty confirmation does not erase an existing text.
    expect([state.cancelled, state.ended, t.content, t.isEditting]).toEqual([1, 0, 'old', false]);
  });
});

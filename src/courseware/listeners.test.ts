// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { FakeApi } from '../bridge/testing';

const fake = new FakeApi();
// Vitest lifts this call above the imports, but the factory runs only when the mocked module is
// first loaded. The modules under test are therefore loaded with await import below, once `fake`
// exists; a static import of them would run the factory too early.
vi.mock('../bridge/api', () => ({ api: fake, bridge: fake }));

const { coursewareListeners } = await import('./listeners');
const { bookScroll } = await import('./bookScroll');
const { store } = await import('../stores');
const { setField } = await import('../stores/setField');
const { boardHandle } = await import('../stores/boardHandle');

const scrolled: number[] = [];
boardHandle.current = {
  onScrollBook: (ratio) => scrolled.push(ratio),
  onScrollStart: () => {},
  onScrollEnd: () => {},
  _onWheel: () => {},
  setPassThrough: () => {},
  sketchImage: () => undefined,
};
// This client is user 7, so records from user 9 count as another user's and records from user 7 as
// its own echo.
setField(store.Tool, 'userId', 7);
setField(store.home, 'ctrHeight', 440);

const scrollRecord = (value: unknown, type = 'bookScrollPos') => coursewareListeners.toolsStateInfoNotify!({ type: 'toolsStateInfoNotify', param: { type, value } });

describe('the courseware rows of the main screen', () => {
  it("move the board and the scroll bar's thumb to another user's shared position, and only then", () => {
    scrollRecord({ userId: 9, y: 0.25 });
    expect(scrolled).toEqual([0.25]);
    // With a height of 440 the thumb travels 400: 0.25 gives 100 here, and 1 gives 400 below.
    expect(bookScroll.pos.y).toBe(100);

    // Each of these four records fails on one point: own user id, another record type, no user id,
    // a y that is not a number.
    scrollRecord({ userId: 7, y: 0.75 });
    scrollRecord({ userId: 9, y: 0.75 }, 'countDown');
    scrollRecord({ y: 0.75 });
    scrollRecord({ userId: 9, y: 'far' });
    expect(scrolled).toEqual([0.25]);

    // a position past the ends stops at them
    scrollRecord({ userId: 9, y: '3' });
    // The text '3' is read as a number and held to 1, so the board gets 1 and the thumb 400.
    expect([scrolled.at(-1), bookScroll.pos.y]).toEqual([1, 400]);
  });

  it('open the material a notification names: its page number and page list are asked for by its id', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    coursewareListeners.clsMatInfoNotify!({ type: 'clsMatInfoNotify', id: 42, name: 'a', matType: 1, matSubType: 1 });
    expect([fake.sent('wbGetPageNum'), fake.sent('wbSyncSetData')]).toEqual([[{ textBookId: 42 }], [{ textBookId: 42 }]]);
  });
});

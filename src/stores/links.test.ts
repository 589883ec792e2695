/*
 * Checks the link stores by writing through their methods and reading the lists back, and `sameId`
 * through a table of pairs. Each store case builds its own stores, so no state passes between
 * cases.
 */
import { reaction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { MicStateStore, RosterMicStateStore, UpWallStore, sameId } from './links';

describe('link stores', () => {
  it('split the double-teacher list by the number in user_avtype, keeping order', () => {
    const s = new RosterMicStateStore();
    // User 4 has no type and user 5 has the text '1'; the strict comparison leaves both out of
    // either list.
    s.setDblMicList([
      { user_uid: 1, user_avtype: 1 },
      { user_uid: 2, user_avtype: 0 },
      { user_uid: 3, user_avtype: 2 },
      { user_uid: 4 },
      { user_uid: 5, user_avtype: '1' as unknown as number },
      { user_uid: 6, user_avtype: 1 },
    ]);
    expect(s.dblMicAudioList.map((u) => u.user_uid)).toEqual([1, 6]);
    expect(s.dblMicVideoList.map((u) => u.user_uid)).toEqual([2]);
    s.setDblMicList([]);
    expect([s.dblMicAudioList, s.dblMicVideoList]).toEqual([[], []]);
  });

  it('run the list watchers on every write, also of the same users', () => {
    const mic = new MicStateStore();
    const wall = new UpWallStore();
    let seen = 0;
    // A reaction does not run when created, so `seen` counts writes alone: two per store, 4 in
    // all.
    const stops = [reaction(() => mic.micList, () => seen++), reaction(() => wall.list, () => seen++)];
    const list = [{ user_uid: 7 }];
    mic.setList(list);
    // The same array again: only the copy made in `setList` gives the watcher a new reference to
    // react to.
    mic.setList(list);
    wall.setList([{ uId: 7 }]);
    wall.setList([{ uId: 7 }]);
    stops.forEach((s) => s());
    expect(seen).toBe(4);
  });

  it('keep the roster link "on" once a direct link was made, also when its list empties', () => {
    const s = new RosterMicStateStore();
    expect(s.currentState).toBe('on');
    s.changeState('on');
    s.setMicList([{ user_uid: 1 }]);
    s.setMicList([]);
    expect(s.currentState).toBe('on');
  });

  // 'abc' matches itself by identity, not as a number. The objects whose `valueOf` and `toString`
  // are not functions would make a plain `Number()` throw; here they must simply compare false.
  it.each([
    [1, 1, true],
    [1, '1', true],
    [' 12 ', 12, true],
    [1, 2, false],
    ['', 0, false],
    [null, null, false],
    [undefined, 0, false],
    ['abc', 'abc', true],
    ['abc', NaN, false],
    [{ valueOf: 0, toString: 0 }, 1, false],
    [2, { valueOf: 0, toString: 0 }, false],
  ])('compares ids as values: %j and %j -> %s', (a, b, same) => {
    expect(sameId(a, b)).toBe(same);
  });
});

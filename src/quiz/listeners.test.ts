/*
 * Checks with a real `UpWallStore` that the page's notification rows fill and empty the video wall
 * even while no answer-sheet store exists.
 */
import { describe, expect, it } from 'vitest';
import { UpWallStore } from '../stores';
import { quizListeners } from './listeners';

describe('the answer sheets\' page rows', () => {
  it('keep the video wall from the page\'s start, before any sheet panel is set up; a bare notice empties it', () => {
    const upWall = new UpWallStore();
    // `answer` gives undefined, so the wall row must work without the answer store.
    const rows = quizListeners({ answer: () => undefined, role: () => 1, upWall });
    rows.userUpDownWallChangeNotify!({ user_array: [{ uId: 2002 }, { uId: 2003 }] });
    expect(upWall.list.map((u) => u.uId)).toEqual([2002, 2003]);
    rows.userUpDownWallChangeNotify!({});
    expect(upWall.list).toEqual([]);
  });
});

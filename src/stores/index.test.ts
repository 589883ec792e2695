/*
 * Checks the one shared `store` object, with the page log mocked out so that no real bridge loads.
 * The tests run in order on the same instances, so whatever one sets, such as the role, is still
 * there for the next unless it is put back.
 */
import { describe, expect, it, vi } from 'vitest';
import { reaction } from 'mobx';

vi.mock('../bridge/api', () => ({ api: { log: vi.fn() } }));

import { store } from './index';
import { setField } from './setField';

describe('store index', () => {
  it('holds one instance per store under the agreed keys', async () => {
    expect(Object.keys(store).sort()).toEqual(['ClassType', 'MicState', 'RosterMicState', 'Tool', 'UpWall', 'answer', 'book', 'home']);
    const again = await import('./index');
    expect(again.store).toBe(store);
    expect(again.store.Tool).toBe(store.Tool);
  });

  it('mounts the toolbar from the class-type theme once a role is known', () => {
    expect(store.ClassType.theme).toBe('gen');
    const seen: boolean[] = [];
    const stop = reaction(() => store.Tool.isMountedTool, (v) => seen.push(v));
    store.Tool.setRoleAndUserId(1, 11, 'teacher');
    store.ClassType.theme = '';
    stop();
    expect(seen).toEqual([true, false]);
    // Restores the starting theme, since the store outlives this test.
    store.ClassType.theme = 'gen';
  });

  it('takes writes of observed fields through actions, each running its watchers at once', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const seen: unknown[] = [];
    const stop = reaction(() => [store.book.curPage, store.Tool.cToggle, store.home.tool], (v) => seen.push(v));
    setField(store.book, 'curPage', 3);
    // The watcher returns a new array each run, so MobX's identity comparison lets every write
    // through: three writes, three entries.
    expect(seen).toEqual([[3, false, '']]);
    setField(store.Tool, 'cToggle', true);
    setField(store.home, 'tool', 'dice');
    expect(seen).toHaveLength(3);
    expect(warn).not.toHaveBeenCalled();
    // A plain assignment bypasses the action, so MobX warns. It must follow the check that no
    // warning came.
    store.book.curPage = 4;
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('BookStore'));
    stop();
    warn.mockRestore();
  });
});

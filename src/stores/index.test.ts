import { describe, expect, it, vi } from 'vitest';
import { reaction } from 'mobx';

vi.mock('../bridge/api', () => ({ api: { log: vi.fn() } }));

import { store } from './index';

describe('store index', () => {
  it('holds one instance per store under the agreed keys', async () => {
    expect(Object.keys(store).sort()).toEqual(['ClassType', 'Tool', 'book', 'home']);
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
    store.ClassType.theme = 'gen';
  });

  it('allows direct assignment of observed fields without warnings', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const stop = reaction(() => [store.book.curPage, store.Tool.cToggle, store.home.tool], () => {});
    store.book.curPage = 3;
    store.Tool.cToggle = true;
    store.home.tool = 'dice';
    stop();
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});

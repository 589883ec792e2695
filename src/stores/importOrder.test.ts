import { expect, it, vi } from 'vitest';

// Any store module may be the first one a page or test loads: the bridge
// and the store index must not need each other while they load.
it.each(['./Tool', './index', '../bridge/api'])('loads with %s imported first', async (first) => {
  vi.resetModules();
  await expect(import(/* @vite-ignore */ first)).resolves.toBeTruthy();
  const { store } = await import('./index');
  const { api } = await import('../bridge/api');
  vi.spyOn(console, 'log').mockImplementation(() => {});
  store.Tool.setRoleAndUserId(1, 77, 'teacher');
  api.log('ERROR', 'CONSOLE', { msg: 'x' });
  expect(api.logCaches.at(-1)).toMatchObject({ event: 9107, cate: 'CONSOLE' });
});

/*
 * Runs the tool store against the real bridge, so the records land in `api.logCaches`.
 */
import { describe, expect, it, vi } from 'vitest';
import { api } from '../bridge/api';
import { store } from './index';

describe('stores wired to the page bridge', () => {
  it('queues the student drawing records in the page log', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const t = store.Tool;
    t.setRoleAndUserId(3, 31, 'student');
    t.ispauseDraw();
    t.setAuthList([{ usrId: 31 }]);
    t.ispauseDraw();
    // Only FEEDBACK records count. The first call finds the student without a grant (9202), the
    // second follows the grant (9201).
    const feedback = api.logCaches.filter((r) => r.cate === 'FEEDBACK').map((r) => [r.event, r.evtExtra]);
    expect(feedback).toEqual([
      [9202, '学生被禁用画板'],
      [9201, '学生被授权画板'],
    ]);
    expect(t.toolSelected).toBe('pencil');
  });
});

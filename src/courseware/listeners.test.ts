import { describe, expect, it, vi } from 'vitest';

const calls: unknown[][] = [];
vi.mock('./bookScroll', () => ({ bookScroll: { onScrollPosNotify: (p: unknown) => calls.push(['scroll', p]) } }));
vi.mock('./openMaterial', () => ({ openMaterial: (m: unknown) => calls.push(['open', m]) }));

const { coursewareListeners } = await import('./listeners');

describe('the courseware rows of the main screen', () => {
  it('hand class-tool records to the scroll bar and named materials to the opening', () => {
    coursewareListeners.toolsStateInfoNotify!({ param: { type: 'bookScrollPos', value: { y: 1 } } });
    coursewareListeners.clsMatInfoNotify!({ id: 42, name: 'a' });
    expect(calls).toEqual([
      ['scroll', { type: 'bookScrollPos', value: { y: 1 } }],
      ['open', { id: 42, name: 'a' }],
    ]);
  });
});

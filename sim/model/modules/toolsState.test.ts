import { describe, expect, it } from 'vitest';
import { createRoom } from '..';
import { connectedPages } from '../testing';

describe('shared tool states', () => {
  it.each([
    ['a scroll position', { type: 'bookScrollPos', value: { x: 0, y: 0.25, userId: 1001 } }],
    ['a dice close', { type: 'tool_dice', value: 'tool_dice_close' }],
    ['a record without fields', {}],
  ])('answers %s and relays the record to the others only', (_name, record) => {
    const c = connectedPages(createRoom());
    const rsp = c.send('teacher', 'toolsStateInfo', record);
    expect(rsp.statusCode).toBe(0);
    expect(c.notes('teacher', 'toolsStateInfoNotify')).toEqual([]);
    for (const who of ['student1', 'student2'] as const) {
      expect(c.notes(who, 'toolsStateInfoNotify')).toEqual([{ param: record }]);
    }
  });
});

/*
 * Sends tool states as the teacher and checks both ends of the relay: the answer to the sender and
 * the notices at the students. Each case builds its own room, so a reply mode set in one does not
 * reach the next.
 */
import { describe, expect, it } from 'vitest';
import { createRoom } from '..';
import { connectedPages } from '../testing';
import { toolsStateControls } from './toolsState';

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

describe('tool-state answers', () => {
  // The number and the text are separate rows because toBe compares without conversion: a code
  // turned into a number on the way would fail the second row.
  it.each([
    [0, 0, true],
    ['0', '0', true],
  ] as const)('answered with status code %j and relayed', (reply, code, relayed) => {
    const room = createRoom();
    const c = connectedPages(room);
    toolsStateControls.setToolsReply(room, reply);
    const rsp = c.send('teacher', 'toolsStateInfo', { type: 'tool_dice', value: { dice: 3, role: 1 } });
    expect(rsp.statusCode).toBe(code);
    expect(c.notes('student1', 'toolsStateInfoNotify').length > 0).toBe(relayed);
  });

  it('a refused tool state is not relayed', () => {
    const room = createRoom();
    const c = connectedPages(room);
    toolsStateControls.setToolsReply(room, 'fail');
    const rsp = c.send('teacher', 'toolsStateInfo', { type: 'tool_dice', value: { dice: 3, role: 1 } });
    // Converted first because a status code may be text; any positive code counts as a refusal.
    expect(Number(rsp.statusCode)).toBeGreaterThan(0);
    expect(c.notes('student1', 'toolsStateInfoNotify')).toEqual([]);
  });
});

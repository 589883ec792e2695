/*
 * Subscribes a throwing handler ahead of a recording one and emits twice. The recorder must get
 * both payloads in order, and the silenced `console.error` must be called once per emit, for the
 * handler that throws.
 */
import { describe, expect, it, vi } from 'vitest';
import { eventBus } from './eventBus';

describe('eventBus', () => {
  it('delivers in emit order and keeps going past a throwing handler', () => {
    const seen: string[] = [];
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    eventBus.on('toolSelectChange', () => {
      throw new Error('boom');
    });
    eventBus.on('toolSelectChange', (d) => seen.push(d.toolSelected));
    eventBus.emit('toolSelectChange', { toolSelected: 'pencil' });
    eventBus.emit('toolSelectChange', { toolSelected: 'erase' });
    expect(seen).toEqual(['pencil', 'erase']);
    expect(err).toHaveBeenCalledTimes(2);
    err.mockRestore();
  });
});

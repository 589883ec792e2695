/*
 * Checks, through a real controller with stubbed surroundings, which names select a tool and which
 * merely act.
 */
import { describe, expect, it } from 'vitest';
import { CanvasController } from '../controller';
import { FakeApi, pointer } from '../testing';
import { TOOL_NAMES, isOneOff, isToolName } from './index';

function layer() {
  const painter = { show() {}, repaint() {}, boxOf: () => ({ x0: 0, y0: 0, x1: 0, y1: 0 }), clear() {}, live() {} };
  const tool = { role: 1, userId: 1, nickName: 'me', toolSelected: 'pencil', selectColor: '#000' };
  const book = { bookId: 7, bookUrl: 'u', curPage: 1, scale: 1, diffHistory: {} };
  // The frame callback is never run, so nothing is painted.
  return new CanvasController({ api: new FakeApi(), tool, book, painter, isMobile: false, raf: () => 0, cancelRaf: () => {} });
}

describe('the tool table', () => {
  // "picture" is left out because it has no module of its own; the next test covers it.
  it.each(TOOL_NAMES.filter((n) => n !== 'picture'))('"%s" selects its own module', (name) => {
    const ctl = layer();
    ctl.onToolChange(name);
    expect(ctl.tool.name).toBe(name);
  });

  it.each(['picture', 'operateOnCourse'])('"%s" is kept as the tool and a press starts nothing', (name) => {
    const ctl = layer();
    ctl.onToolChange(name);
    ctl.onPointerDown(pointer(5, 5));
    expect([ctl.toolSelected, ctl.tool.gesture]).toEqual([name, null]);
  });

  it('one-off names act and keep the tool', () => {
    const ctl = layer();
    // A tool other than the initial "pencil", so a reset would show. The history is empty, so undo
    // and redo must cope with having nothing to do.
    ctl.onToolChange('square');
    for (const n of ['color', 'undo', 'redo', 'clearScreen']) {
      expect([isOneOff(n), isToolName(n)]).toEqual([true, false]);
      ctl.onToolChange(n);
    }
    expect(ctl.toolSelected).toBe('square');
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ImgEntry } from '../../../stores';
import { picturePreparer } from './pictures';

class FakeImage {
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  naturalWidth = 30;
  naturalHeight = 20;
  set src(v: string) {
    // The handler fires in a later task, as with a real image, so the job is still pending when
    // the preparer returns. A source containing 'bad' fails and any other one loads.
    setTimeout(() => (v.includes('bad') ? this.onerror?.() : this.onload?.()), 0);
  }
}

const pic = (id: string, data: string) => ({ tool: 'picture', id, currentId: id, currentBase64: data, draw() {} });

describe('picturePreparer', () => {
  const g = globalThis as { Image?: unknown };
  let saved: unknown;
  beforeEach(() => {
    saved = g.Image;
    g.Image = FakeImage;
  });
  afterEach(() => {
    g.Image = saved;
    vi.restoreAllMocks();
  });

  it('waits for nothing when every picture is registered or there is none', () => {
    const list = [{ id: 'p', loaded: true } as ImgEntry];
    const prepare = picturePreparer(() => list, 'redrawAll -> err');
    expect(prepare([pic('p', 'data:image/png;base64,AA'), { tool: 'pencil', id: 'x', draw() {} }])).toBeNull();
  });

  it('registers each decoded picture once; one that does not decode is traced and left out', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const list: ImgEntry[] = [];
    const prepare = picturePreparer(() => list, 'redrawAll -> err');
    const a = pic('a', 'data:image/png;base64,AA');
    // The second `a` finds the first one's pending job under its id and shares it, so one entry is
    // expected. The failed picture is logged inside its own job, which is why the wait still
    // resolves.
    const wait = prepare([a, pic('bad', 'data:image/png;base64,bad'), a]);
    expect(wait).not.toBeNull();
    await wait;
    expect(list.map((e) => [e.id, e.loaded, e.width, e.height])).toEqual([['a', true, 30, 20]]);
    expect(log).toHaveBeenCalledWith('redrawAll -> err', expect.anything());
    expect(prepare([a])).toBeNull();
  });

  it('names the drawing of new strokes in its trace', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Pending jobs are kept per id for the whole module, so this test uses an id of its own. The
    // `true` marks the strokes as appended, which selects the other trace label.
    await picturePreparer(() => [])([pic('bad2', 'data:image/png;base64,bad')], true);
    expect(log).toHaveBeenCalledWith('drawNewPaint -> err', expect.anything());
  });
});

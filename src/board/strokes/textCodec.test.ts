// Text strokes received before the codec's chunk is in: they keep and send the
// wire form, draw undecoded, and turn into what they would have been once it is.
// (This file loads the codec itself, so it starts without one.)
import { describe, expect, it } from 'vitest';
import { recordingContext } from './recordingContext';
import { strokeFromRecord } from './registry';
import { FontStroke, graphemes, setTextMeasurer } from './text';
import { loadTextCodec, onTextCodec, textCodec } from './textCodec';
import { bindPageStores } from './testing';

bindPageStores();
setTextMeasurer((t) => graphemes(t).length * 10);

const record = (content: string, wrapContent: string | null) => {
  const t = new FontStroke([{ x: 0, y: 0 }], { content: 'x' });
  t.x1 = 300;
  return { ...JSON.parse(JSON.stringify(t.toRecord())), content, wrapContent };
};

describe('text strokes before the text codec is in', () => {
  it('keep the wire form, then become emoji and decoded text, drawn again', async () => {
    expect(textCodec()).toBeNull();
    const early = strokeFromRecord(record('hi :smile: &amp; co', null)) as FontStroke;
    const copy = early.clone(true);
    const wrapped = strokeFromRecord(record('a :smile:', 'a 😄')) as FontStroke;
    expect(early.content).toBe('hi :smile: &amp; co');
    // what it sends meanwhile is what it got
    expect(early.toRecord().content).toBe('hi :smile: &amp; co');
    expect(early.lines()).toEqual(['hi :smile: &amp; co']);

    const order: string[] = [];
    onTextCodec(() => order.push(`redraw sees ${early.content}`));
    await loadTextCodec();

    expect(order).toEqual(['redraw sees hi 😄 &amp; co']);
    for (const s of [early, copy]) {
      expect(s.content).toBe('hi 😄 &amp; co');
      expect(s.toRecord().content).toBe('hi :smile: &amp; co');
    }
    expect(wrapped.content).toBe('a 😄');
    const ctx = recordingContext();
    early.draw(ctx);
    expect(ctx.calls.filter((c) => c.op === 'fillText').map((c) => c.args[0])).toEqual(['hi 😄 & co']);
    // and a record arriving now is converted at once
    expect((strokeFromRecord(record(':+1:', null)) as FontStroke).content).toBe('👍');
  });
});

// @vitest-environment happy-dom
import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { mountRoot } from '../testing';
import { lazyView } from './lazyView';

const { render } = mountRoot('<div id="home"></div>', 'home');
const home = () => document.getElementById('home')!.innerHTML;

/**
 * Hands out the promise's own resolve and reject, so a test can look at the page while the chunk
 * is still on its way. The executor runs synchronously, so both are set before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((ok, fail) => ((resolve = ok), (reject = fail)));
  return { promise, resolve, reject };
}

const Card = ({ label }: { label: string }) => <b>{label}</b>;

describe('lazyView', () => {
  it('fetches nothing while its place is not shown, then shows the view once its chunk is in, fetched once', async () => {
    const chunk = deferred<typeof Card>();
    const load = vi.fn(() => chunk.promise);
    const Slot = lazyView(load);
    render(<i>board</i>);
    expect(load).not.toHaveBeenCalled();

    render(
      <>
        <i>board</i>
        <Slot label="A" />
      </>,
    );
    // The first render has started the load; until it resolves, the Suspense fallback of null
    // keeps the place empty.
    expect(home()).toBe('<i>board</i>');
    // The async act also waits for the promise callbacks and the render they cause.
    await act(async () => chunk.resolve(Card));
    expect(home()).toBe('<i>board</i><b>A</b>');

    render(<Slot label="B" />);
    // preload hands back the promise kept from the first showing, so the load count stays at 1.
    await act(() => Slot.preload());
    expect(home()).toBe('<b>B</b>');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('preload fetches the chunk ahead of the first showing', async () => {
    const load = vi.fn(() => Promise.resolve(Card));
    const Slot = lazyView(load);
    await Slot.preload();
    render(<Slot label="C" />);
    await act(async () => undefined);
    expect(home()).toBe('<b>C</b>');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a chunk that fails to load leaves its place empty and the rest of the screen as it is', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const Slot = lazyView<{ label: string }>(() => Promise.reject(new Error('chunk gone')));
    render(
      <>
        <i>board</i>
        <Slot label="D" />
      </>,
    );
    // preload rejects too, and the catch keeps that from failing the test. The error React gets
    // from the lazy view lands in the AreaBoundary, which draws nothing.
    await act(async () => Slot.preload().catch(() => undefined));
    expect(home()).toBe('<i>board</i>');
  });

  it('a place shown after preload renders its view in the same commit', async () => {
    const Slot = lazyView(() => Promise.resolve(Card));
    expect(Slot.isLoaded()).toBe(false);
    await Slot.preload();
    expect(Slot.isLoaded()).toBe(true);
    render(<Slot label="E" />);
    // Nothing is awaited between render and this check: the loaded view is drawn directly, where
    // the Suspense path would need a later turn.
    expect(home()).toBe('<b>E</b>');
  });

  it('a view that throws while drawing leaves its place empty until the data the place watches changes', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A string has no `join`, so the view throws when it draws 'AB' although its chunk loaded
    // well.
    const sheet = observable.box<unknown>('AB');
    const Options = observer(() => <b>{(sheet.get() as string[]).join('')}</b>);
    const Slot = lazyView(() => Promise.resolve(Options));
    await Slot.preload();
    render(
      <>
        <i>board</i>
        <Slot area="card" watch={() => [sheet.get()]} />
      </>,
    );
    expect(home()).toBe('<i>board</i>');
    // The array replaces the string in the watched entry, so the boundary tries again, and joining
    // 'A' and 'C' now gives AC.
    act(() => runInAction(() => sheet.set(['A', 'C'])));
    expect(home()).toBe('<i>board</i><b>AC</b>');
  });

  it('fetches a chunk that failed once again on the next preload', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('network')).mockResolvedValue(Card);
    const Slot = lazyView<{ label: string }>(load);
    // The rejection clears the kept promise, so the next preload calls load a second time. Were it
    // kept, later preloads would get the same rejection back.
    await expect(Slot.preload()).rejects.toThrow('network');
    await Slot.preload();
    render(<Slot label="F" />);
    expect(home()).toBe('<b>F</b>');
    expect(load).toHaveBeenCalledTimes(2);
  });
});

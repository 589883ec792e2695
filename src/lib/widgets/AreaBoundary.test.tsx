// @vitest-environment happy-dom
import { act, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { mountRoot } from '../testing';
import { AreaBoundary, setAreaFailureReport } from './AreaBoundary';

const { render } = mountRoot('<div id="home"></div>', 'home');
const home = () => document.getElementById('home')!.innerHTML;

// the data a panel shows: a list whose rows must be records
const data = observable.box<unknown[]>([]);
const other = observable.box(0);
let mounted = 0;
const List = observer(function List() {
  // The initializer runs once per mount, so the number survives re-renders and rises only when the
  // list is built anew. That lets data-mount tell a redraw (still 1) from a fresh mount (2).
  const [mount] = useState(() => ++mounted);
  return <b data-mount={mount}>{(data.get() as { name: string }[]).map((r) => r.name).join(',')}</b>;
});

/**
 * act flushes the renders that follow the change, including the boundary's own, before the next
 * expect reads the page.
 */
const set = (v: unknown[]) => act(() => runInAction(() => data.set(v)));

describe('AreaBoundary', () => {
  it('a throw while drawing empties that area only and reports it; the next data draws it again', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    mounted = 0;
    const reported: [string, unknown][] = [];
    setAreaFailureReport((area, e) => reported.push([area, e]));
    set([{ name: 'a' }]);
    render(
      <>
        <i>board</i>
        <AreaBoundary area="list" watch={() => [data.get()]}>
          <List />
        </AreaBoundary>
      </>,
    );
    expect(home()).toBe('<i>board</i><b data-mount="1">a</b>');

    // Reading `name` of null throws a TypeError inside the list's render, so the boundary around
    // it catches it; the board is its sibling and stays.
    set([null]);
    expect(home()).toBe('<i>board</i>');
    expect(reported).toHaveLength(1);
    expect(reported[0][0]).toBe('list');
    expect(reported[0][1]).toBeInstanceOf(TypeError);

    // data the area does not show leaves it empty
    act(() => runInAction(() => other.set(1)));
    expect(home()).toBe('<i>board</i>');

    // A new array makes the watched entry differ, so the reaction set up at the failure clears
    // `failed`. The old list is gone by then, hence mount 2.
    set([{ name: 'b' }, { name: 'c' }]);
    expect(home()).toBe('<i>board</i><b data-mount="2">b,c</b>');
    expect(reported).toHaveLength(1);
  });

  it('a healthy area is not mounted again when its data changes, and a failing report harms nothing', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The boundary swallows what the report throws and goes on to start its watching; without that
    // the recovery at the end of this test would not come.
    setAreaFailureReport(() => {
      throw new Error('report lost');
    });
    mounted = 0;
    set([{ name: 'a' }]);
    render(
      <AreaBoundary area="list" watch={() => [data.get()]}>
        <List />
      </AreaBoundary>,
    );
    // No failure has happened yet, so nothing follows `watch`: the observer list redraws itself
    // and keeps mount 1.
    set([{ name: 'b' }]);
    expect(home()).toBe('<b data-mount="1">b</b>');
    set([
      {
        // The row is a proper object and setting it succeeds; the throw comes when the list reads
        // `name` while drawing.
        get name() {
          throw new Error('bad row');
        },
      },
    ]);
    expect(home()).toBe('');
    set([{ name: 'c' }]);
    expect(home()).toBe('<b data-mount="2">c</b>');
  });

  it('a failed area is drawn again when a value its place passes changes (a panel shown again)', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const Bad = ({ shown }: { shown: boolean }) => {
      if (!shown) throw new Error('hidden panel');
      return <b>shown</b>;
    };
    // `shown` is a plain value caught in the closure, not an observable, so the reaction cannot
    // see it change. Recovery here rests on componentDidUpdate comparing the entries.
    const place = (shown: boolean) => (
      <AreaBoundary area="panel" watch={() => [shown]}>
        <Bad shown={shown} />
      </AreaBoundary>
    );
    render(place(false));
    expect(home()).toBe('');
    // The entries are [false] as at the failure, so no retry is made; [true] below differs and
    // starts one.
    render(place(false));
    expect(home()).toBe('');
    render(place(true));
    expect(home()).toBe('<b>shown</b>');
  });
});

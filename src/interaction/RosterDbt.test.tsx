// @vitest-environment happy-dom
import { act } from 'react';
import { runInAction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { FakeLinkApi } from './testing';

/**
 * Has to exist before anything loads the bridge: vi.mock is hoisted, but its factory runs at the
 * first import of that module. This is why Roster and the stores are imported dynamically further
 * down.
 */
const fake = new FakeLinkApi();
fake.auto.getAllRosterStus = { payload: { rosterList: [] } };
vi.mock('../bridge/api', () => ({ api: fake }));

const { mountRoot } = await import('../lib/testing');
const { RosterDbt } = await import('./Roster');
const { store } = await import('../stores');

const root = mountRoot('<div id="app"></div>', 'app');

describe('RosterDbt', () => {
  it('each opening of the tab leaves the search view and sets the bar up again', async () => {
    root.render(<RosterDbt show />);
    await root.advance(0);
    act(() => (document.querySelector('.rosterBarButton') as HTMLButtonElement).click());
    // React watches `value` through a property on the input itself. The prototype's setter goes
    // round it, so the event below counts as a real change.
    const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    const input = document.querySelector('.rosterSearchInput') as HTMLInputElement;
    act(() => {
      set.call(input, '学生');
      input.dispatchEvent(new InputEvent('input', { bubbles: true }));
    });
    // Long enough for the debounce to pass: one input event gives one search.
    await root.advance(500);
    expect(fake.of('searchStudent')).toHaveLength(1);
    // the search view is on: the lists are hidden behind it
    expect(document.querySelector('.rosterState, .linkVirtual')?.className).toBe('rosterState');
    root.render(<RosterDbt show={false} />);
    expect(document.querySelector('.rosterBar')).toBeNull();
    root.render(<RosterDbt show />);
    await root.advance(0);
    expect(document.querySelector('.linkVirtual')).not.toBeNull();
    expect((document.querySelector('.rosterSearchInput') as HTMLInputElement).value).toBe('');
    // One fetch for each of the two openings.
    expect(fake.of('getAllRosterStus')).toHaveLength(2);
  });

  it("an assistant's class select keeps a class list pushed while the tab is closed", async () => {
    // The class select is drawn for the assistant only, so the role is set before rendering.
    runInAction(() => (store.Tool.role = 2));
    fake.auto.clsAssClassList = { param: [{ cid: 1, name: '一班' }] };
    // The click toggles the list, so this works once per opening of the bar; a second call would
    // close it.
    const classes = () => {
      act(() => (document.querySelector('.rosterClassSelect .linkSelectValue') as HTMLElement).click());
      return [...document.querySelectorAll('.rosterClassSelect li')].map((li) => li.textContent);
    };
    root.render(<RosterDbt show />);
    await root.advance(0);
    expect(classes()).toEqual(['All classes', '一班']);
    root.render(<RosterDbt show={false} />);
    // the reply to the next opening's request is lost: the pushed list stands
    fake.auto.clsAssClassList = () => ({ statusCode: 1 });
    // Arrives while the bar is unmounted, so only the model, which outlives it, can keep the list.
    act(() => fake.notify('clsAssClassListNotify', { param: [{ cid: 1, name: '一班' }, { cid: 2, name: '二班' }] }));
    root.render(<RosterDbt show />);
    await root.advance(0);
    expect(classes()).toEqual(['All classes', '一班', '二班']);
    // The second opening did ask again, and its failed reply left the pushed classes in place.
    expect(fake.of('clsAssClassList')).toHaveLength(2);
  });
});

/*
 * Checks the tile panel's model and the two page-turn helpers with plain objects in place of the
 * bridge. A click or a share notification goes into the model, which answers by calling setTool;
 * that writes the observable home.tool, and the model's own reaction copies it to toolAct. The
 * tests read both ends of this loop, so the fixture attaches the model before handing it out.
 */
import { observable, runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { baseList } from './barList';
import { coursewarePageAt, frameTarget } from './enterPdfPage';
import { MoreToolsModel } from './moreToolsModel';
import { pagePanels } from './testing';

function fixture(theme = 'gen', shareReply: Promise<unknown> = Promise.resolve({})) {
  const home = observable({ tool: '' });
  const env = observable({ theme });
  const requests: { type: string; param: unknown }[] = [];
  let notify: (msg: unknown) => void = () => {};
  const model = new MoreToolsModel({
    home,
    theme: () => env.theme,
    api: {
      request: (type, param) => {
        requests.push({ type, param });
        return shareReply;
      },
      listen: (_type, ok) => {
        // Cancelling swaps the captured callback for an empty one, so a notification sent after
        // dispose reaches nobody.
        notify = ok as (msg: unknown) => void;
        return { cancel: () => (notify = () => {}) };
      },
    },
    setTool: (name) =>
      runInAction(() => {
        home.tool = name;
      }),
  });
  model.attach();
  const stop = () => model.dispose();
  model.setList(baseList(pagePanels, theme));
  // The wrapper looks notify up on each call; handing out the variable's value would keep calling
  // the old callback after a cancel.
  return { model, home, env, requests, notify: (m: unknown) => notify(m), stop };
}

const setTool = (home: { tool: string }, tool: string) =>
  runInAction(() => {
    home.tool = tool;
  });

describe('more-tools tiles', () => {
  it('the external tools in list order; the tus themes leave out screen sharing', () => {
    const f = fixture();
    expect(f.model.shownTiles.map((e) => e.role)).toEqual(['timer', 'countdown', 'dice', 'shareScreen']);
    // shareOffered follows the theme by a reaction and shownTiles filters on it, so the list set
    // for 'gen' need not be rebuilt.
    runInAction(() => (f.env.theme = 'tus-dbt'));
    expect(f.model.shownTiles.map((e) => e.role)).toEqual(['timer', 'countdown', 'dice']);
  });

  it('with the countdown open the dice tile does nothing; closing it frees every tile', () => {
    const f = fixture();
    f.model.click('countdown');
    expect([f.home.tool, f.model.toolAct, f.model.disabled('dice'), f.model.disabled('countdown')]).toEqual(['countdown', 'countdown', true, false]);
    f.model.click('dice');
    expect(f.home.tool).toBe('countdown');
    setTool(f.home, 'more');
    expect(f.model.disabled('dice')).toBe(false);
    f.model.click('dice');
    expect(f.home.tool).toBe('dice');
  });

  it('the share tile asks for screen sharing; a refused or unanswered request frees the tiles', async () => {
    const f = fixture('gen', Promise.reject({ statusCode: 5 }));
    f.model.click('shareScreen');
    expect(f.requests).toEqual([{ type: 'shareScreen', param: { shareType: 1, open: 1 } }]);
    expect(f.home.tool).toBe('shareScreen');
    // The rejection handler is a microtask; giving up the turn lets it run before the tool is
    // read.
    await Promise.resolve();
    await Promise.resolve();
    expect(f.home.tool).toBe('more');
  });

  it('a late failure leaves a tool opened meanwhile', async () => {
    let fail!: (e: unknown) => void;
    const f = fixture('gen', new Promise((_ok, no) => (fail = no)));
    f.model.click('shareScreen');
    // open 0 moves the tool from shareScreen to 'more', which is what lets the dice click through
    // while the request is still pending.
    f.notify({ param: { open: 0, shareType: 1 } });
    f.model.click('dice');
    fail(undefined);
    await Promise.resolve();
    await Promise.resolve();
    expect(f.home.tool).toBe('dice');
  });

  // An open share is first turned into 'more', and a start then sets shareScreen again; a message
  // with no param object returns before either step.
  it.each([
    // [tool before, notification, tool after]
    ['shareScreen', { param: { open: 0, shareType: 1 } }, 'more'],
    ['dice', { param: { open: 1, shareType: 1 } }, 'shareScreen'],
    ['shareScreen', { param: { open: 1, shareType: 0 } }, 'more'],
    ['', { param: { open: '1', shareType: '1' } }, 'shareScreen'],
    ['shareScreen', {}, 'shareScreen'],
    ['shareScreen', { param: null }, 'shareScreen'],
    ['shareScreen', undefined, 'shareScreen'],
  ])('tool %s + shareScreenNotify %o', (before, msg, after) => {
    const f = fixture();
    setTool(f.home, before);
    f.notify(msg);
    expect(f.home.tool).toBe(after);
    if (after === 'shareScreen' && before !== after) expect(f.model.toolAct).toBe('shareScreen');
  });

  it('no notifications are followed after take-down', () => {
    const f = fixture();
    f.stop();
    f.notify({ param: { open: 1, shareType: 1 } });
    expect(f.home.tool).toBe('');
  });
});

describe('enterPdfPage', () => {
  // Position 4 has one blank before it, so 4 - 1 = 3. Position 9 lies past the four entries: the
  // count stops at the list's end and gives 9 - 1 = 8.
  const pages = [{ crswarePage: 1 }, { crswarePage: 2 }, { crswarePage: -1 }, { crswarePage: 3 }];
  it.each([
    [1, 1],
    [3, 2],
    [4, 3],
    [9, 8],
  ])('position %i posts %i', (cur, page) => {
    expect(coursewarePageAt(cur, pages)).toBe(page);
  });
  it('a blank first page posts 0', () => {
    expect(coursewarePageAt(1, [{ crswarePage: -1 }, { crswarePage: 1 }])).toBe(0);
  });
  // A relative address takes scheme, host and port from the base; one whose scheme is neither http
  // nor https gives null even though it parses.
  it.each([
    ['http://a.test:81/x.html?q=1', 'http://page.test/', 'http://a.test:81'],
    ['/assessment-velqiro.html', 'http://page.test:5173/?simUser=teacher', 'http://page.test:5173'],
    ['javascript:alert(1)', 'http://page.test/', null],
  ])('target of %s', (url, base, origin) => {
    expect(frameTarget(url, base)?.origin ?? null).toBe(origin);
  });
});

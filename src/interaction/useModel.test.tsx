// @vitest-environment happy-dom
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { FakeLinkApi } from './testing';

/**
 * Renders the two panels in StrictMode against one fake bridge and counts listeners and requests
 * to prove that a single model per panel is live. The fake must exist before the panels are
 * imported, and the permanent rows must listen before the panels mount, since the counts below
 * include them.
 */
const fake = new FakeLinkApi();
// Vitest hoists this call, but the factory runs at the first import of the bridge. The awaited
// imports below keep that moment after `fake` has its value; static ones would run too early.
vi.mock('../bridge/api', () => ({ api: fake }));

const { mountRoot } = await import('../lib/testing');
const { InteractionPanel } = await import('./InteractionPanel');
const { RosterPanel } = await import('./Roster');
const { interactionListeners } = await import('./index');

// the main screen keeps the pushed roster: its rows listen before any panel mounts and stay
for (const [type, fn] of Object.entries(interactionListeners)) fake.listen(type, fn as (m: unknown) => void);

const root = mountRoot('<div id="app"></div>', 'app');

describe('panels under double renders and double effects', () => {
  it('keep one live model each, the one shown, and leave nothing behind when taken down', async () => {
    // StrictMode builds each model twice and keeps one, then mounts, takes down and mounts again
    root.render(
      <StrictMode>
        <InteractionPanel show />
        <RosterPanel show />
      </StrictMode>,
    );
    await root.advance(0);
    // The roster count is 2: one permanent row and one mounted panel. A model left listening by
    // the StrictMode remount would raise either count.
    expect([fake.listening('unionMicDbtCloseNotify'), fake.listening('rosterEnterNotify')]).toEqual([1, 2]);
    fake.notify('unionMicStartNotify', { um_status: 1, um_mode: 0, um_avtype: 0 });
    fake.notify('onlineStudentNotify', { param: { rosterList: [{ uId: 5, nickName: 'n5', identity: 3, canTalk: true }], totalNum: 7 } });
    await root.advance(0);
    expect(document.querySelector('.linkEnd')).not.toBeNull();
    // The 1 is the length of the pushed list, the 7 its `totalNum`.
    expect(document.querySelector('.rosterNum')?.textContent).toBe('1/7');
    fake.notify('unionMicDbtCloseNotify');
    // A second live model would answer the same notification with a second request.
    expect(fake.of('groupUMStart')).toHaveLength(1);
    root.unmount();
    // Only the permanent row survives the unmount.
    expect([fake.listening('unionMicDbtCloseNotify'), fake.listening('rosterEnterNotify')]).toEqual([0, 1]);
  });
});

// @vitest-environment happy-dom
import { act } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mountRoot } from '../../lib/testing';
import { groupTitle, iconOf, markOf, readMatList, type MatItem } from './matListModel';

type Handler = (msg: Record<string, unknown>) => void;
const listeners = new Map<string, Handler>();
const request = vi.fn();
vi.mock('../../bridge/api', () => ({
  api: {
    request: (...a: unknown[]) => request(...a),
    log: vi.fn(),
    listen: (type: string, fn: Handler) => {
      listeners.set(type, fn);
      return { cancel: () => listeners.delete(type) };
    },
  },
}));

// an icon kind whose drawing throws, for a list no view can draw
const broken = vi.hoisted(() => ({ kind: null as string | null }));
vi.mock('./matIcons', async (actual) => {
  const real = await actual<typeof import('./matIcons')>();
  return {
    MatIcon: (props: { kind: string }) => {
      if (props.kind === broken.kind) throw new Error('undrawable row');
      return real.MatIcon(props);
    },
  };
});

const { MatList, OPEN_DEBOUNCE_MS } = await import('./MatList');
const { setLocale } = await import('../../lib/locale');

const { render, advance } = mountRoot('<div id="mount"></div>', 'mount');

const item = (id: number, extra: Partial<MatItem> = {}): MatItem => ({ id, name: `m${id}`, type: 1, subtype: 0, status: 1, classType: 1, ...extra });
const LIST = [
  { matType: 'book', list: [item(1), item(2, { status: 0 }), item(3, { subtype: 4, transfer: 3, status: 1 })] },
  { matType: 'audio', list: [item(4, { type: 2 })] },
  { matType: 'video', list: [] },
];

beforeEach(async () => {
  listeners.clear();
  request.mockReset();
  request.mockImplementation((type: string) => (type === 'matListLoaded' ? Promise.resolve({ payload: LIST }) : Promise.resolve({})));
  await setLocale('en-US');
});

const rows = () => [...document.querySelectorAll('.matItem')] as HTMLElement[];
const sent = (type: string) => request.mock.calls.filter((c) => c[0] === type).map((c) => c[1]);

describe('material rows', () => {
  it.each<[Partial<MatItem>, string]>([
    [{ status: 1 }, 'ready'],
    [{ status: 2 }, 'downloadFail'],
    [{ status: 5 }, 'downloading'],
    [{ subtype: 4, transfer: 3, status: 1 }, 'convertFail'],
    [{ subtype: 2, transfer: 1, status: 2 }, 'converting'],
    [{ subtype: 2, transfer: 2, status: 2 }, 'downloadFail'],
    [{ subtype: 4, transfer: 7, status: 1 }, 'none'],
    [{ subtype: 3, transfer: 3, status: 1 }, 'ready'], // interactive courseware has no conversion state
  ])('%j shows the %s mark', (extra, mark) => expect(markOf(item(1, extra))).toBe(mark));

  it.each<[Partial<MatItem>, string]>([
    [{ type: 1, subtype: 3 }, 'interactive'],
    [{ type: 1, subtype: 4 }, 'slides'],
    [{ type: 1, subtype: 9 }, 'document'],
    [{ type: 3 }, 'type3'],
    [{ type: 7 }, 'other'],
  ])('%j has the %s icon', (extra, icon) => expect(iconOf(item(1, extra))).toBe(icon));

  it.each([null, undefined, {}, 'list', 3])('a payload %j is no list', (p) => expect(readMatList(p)).toBeNull());

  // an object whose conversion to a number or text throws
  const junk = { valueOf: 0, toString: 0 };
  it.each<[string, Record<string, unknown>, string, string]>([
    ['a transfer that is an object', { subtype: 4, transfer: junk }, 'none', 'slides'],
    ['a status that is an object', { status: junk }, 'downloading', 'document'],
    ['a type and subtype that are objects', { type: junk, subtype: {} }, 'ready', 'other'],
    ['numbers as texts', { type: '1', subtype: '2', transfer: '3' }, 'convertFail', 'document'],
    ['a list as status', { status: [1] }, 'downloading', 'document'],
  ])('a row with %s reads its fields by their shape', (_what, extra, mark, icon) => {
    const [g] = readMatList([{ matType: 'book', list: [{ ...item(1), ...extra }] }])!;
    expect([markOf(g!.list[0]!), iconOf(g!.list[0]!)]).toEqual([mark, icon]);
  });

  it('skips rows and groups that are not records; names and group types are text', () => {
    const groups = readMatList([null, 'x', { matType: junk, list: [null, 3, { ...item(1), name: junk, id: junk }] }, { matType: 'book', list: 'x' }])!;
    expect(groups).toHaveLength(2);
    expect(groups[0]).toMatchObject({ matType: '', list: [{ id: '', name: '' }] });
    expect(groups[1]!.list).toEqual([]);
  });

  it.each([['book', 'Teaching material'], ['constructor', ''], ['toString', ''], ['', '']])('the group %j is titled %j', (matType, title) => {
    expect(groupTitle(matType)).toBe(title);
  });
});

describe('MatList', () => {
  it('shows each group title and its rows; names and titles are text', async () => {
    request.mockImplementation(() =>
      Promise.resolve({ payload: [...LIST, { matType: 'book', list: [item(9, { name: '<img src=x onerror=alert(1)>' })] }] }),
    );
    await render(<MatList show />);
    await act(async () => {});
    expect([...document.querySelectorAll('.matGroupTitle')].map((e) => e.textContent)).toEqual([
      'Teaching material',
      'Audio',
      'Video',
      'Teaching material',
    ]);
    expect(rows()).toHaveLength(5);
    expect(document.querySelector('img')).toBeNull();
    expect(rows()[4].textContent).toContain('<img src=x onerror=alert(1)>');
  });

  it('a status notification with fields of the wrong shape draws every row it can', async () => {
    await render(<MatList show />);
    await act(async () => {});
    const junk = { valueOf: 0, toString: 0 };
    await act(async () =>
      listeners.get('matStatusNotify')!({
        payload: [{ matType: 'book', list: [item(1, { subtype: 4, transfer: junk as never }), item(2, { clicked: junk as never, select: junk as never, classType: junk as never, name: junk as never })] }],
      }),
    );
    expect(rows().map((r) => r.dataset.id)).toEqual(['1', '2']);
    expect(rows()[1]!.textContent).toBe('');
  });

  it('a list that fails to draw empties the panel alone; the next list draws it again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await render(<MatList show />);
    await act(async () => {});
    broken.kind = 'type3';
    try {
      await act(async () => listeners.get('matStatusNotify')!({ payload: [{ matType: 'book', list: [item(5, { type: 3 })] }] }));
      expect(rows()).toHaveLength(0);
    } finally {
      broken.kind = null;
    }
    await act(async () => listeners.get('matListNotify')!({ payload: LIST }));
    expect(rows().map((r) => r.dataset.id)).toEqual(['1', '2', '3', '4']);
  });

  it('opens only ready rows, the last click of a burst, 300 ms later', async () => {
    await render(<MatList show />);
    await act(async () => {});
    rows()[1].click(); // downloading: nothing
    await advance(OPEN_DEBOUNCE_MS);
    expect(sent('matSwitch')).toEqual([]);
    rows()[0].click();
    rows()[2].click();
    await advance(OPEN_DEBOUNCE_MS - 1);
    expect(sent('matSwitch')).toEqual([]);
    await advance(1);
    expect(sent('matSwitch')).toEqual([{ textBookId: 3, classType: 1 }]);
    rows()[3].click();
    await advance(OPEN_DEBOUNCE_MS);
    expect(sent('audioSwitch')).toEqual([{ id: 4 }]);
  });

  it('a conversion retry shows converting at once and asks again; the next list replaces the mark', async () => {
    await render(<MatList show />);
    await act(async () => {});
    (rows()[2].querySelector('.matRetry') as HTMLElement).click();
    await act(async () => {});
    expect(rows()[2].querySelector('.matState')!.className).toContain('converting');
    expect(sent('matDownload')).toEqual([{ bookId: 3, classType: 1, reconvert: 1 }]);
    expect(sent('matSwitch')).toEqual([]); // the retry never reaches the row
    await act(async () => listeners.get('matStatusNotify')!({ payload: [{ matType: 'book', list: [item(3, { subtype: 4, transfer: 0 })] }] }));
    expect(rows()).toHaveLength(1);
    expect(rows()[0].querySelector('.matState')!.className).toContain('ready');
    await act(async () => listeners.get('matListNotify')!({ payload: 'not a list' }));
    expect(rows()).toHaveLength(1);
  });

  it('a retry marks only the retried row, not the rows of other groups with the same id', async () => {
    const same = [
      { matType: 'book', list: [item(13, { status: 2 }), item(14, { subtype: 2, transfer: 3 })] },
      { matType: 'audio', list: [item(13, { type: 2 }), item(14, { type: 2, status: 2 })] },
      { matType: 'video', list: [item(14, { type: 2, subtype: 2, transfer: 3, status: 2 })] },
    ];
    request.mockImplementation((type: string) => Promise.resolve(type === 'matListLoaded' ? { payload: same } : {}));
    await render(<MatList show />);
    await act(async () => {});
    const marks = () => rows().map((r) => r.querySelector('.matState')!.className.replace('matState ', ''));
    expect(marks()).toEqual(['downloadFail', 'convertFail', 'ready', 'downloadFail', 'downloadFail']);
    (rows()[0].querySelector('.matRetry') as HTMLElement).click();
    await act(async () => {});
    (rows()[1].querySelector('.matRetry') as HTMLElement).click();
    await act(async () => {});
    expect(marks()).toEqual(['downloading', 'converting', 'ready', 'downloadFail', 'downloadFail']);
    expect(sent('matDownload')).toEqual([
      { bookId: 13, classType: 1, reconvert: 0 },
      { bookId: 14, classType: 1, reconvert: 1 },
    ]);
  });
});

import { describe, expect, it } from 'vitest';
import { isDimmed, keyTurn, mayTurn, turn, type TurnBook, type TurnDirection, type TurnRights } from './TurnPageNewModel';

/**
 * Full rights, so the turning tests depend on position alone. The status of 1 would stop an
 * assistant but is ignored for this role.
 */
const TEACHER: TurnRights = { role: 1, assistantStatus: 1, authority: true };

/** A book that records the order of its assignments. */
function recordingBook(start: TurnBook) {
  const writes: string[] = [];
  // A copy, so the assignments made during a turn don't reach the caller's object.
  const fields = { ...start };
  const book = {} as TurnBook;
  for (const k of Object.keys(fields) as (keyof TurnBook)[]) {
    // Accessors stand in for plain fields because the order matters: a final value can't show
    // whether the step or the page was set first.
    Object.defineProperty(book, k, {
      get: () => fields[k],
      set: (v) => {
        writes.push(`${k}=${v}`);
        (fields as Record<string, unknown>)[k] = v;
      },
    });
  }
  return { book, writes };
}

function run(start: Partial<TurnBook>, dir: TurnDirection, rights: TurnRights = TEACHER) {
  // The defaults describe one page without steps, where no turn is possible, so each test states
  // whatever makes a move possible.
  const { book, writes } = recordingBook({ bookId: 77, curPage: 1, totalPage: 1, curStep: 0, totalStep: 0, ...start });
  const logs: Record<string, unknown>[] = [];
  const sent: Record<string, unknown>[] = [];
  const moved = turn(
    {
      book,
      rights,
      log: (level, cate, data) => logs.push({ level, cate, ...data }),
      request: (type, param) => {
        sent.push({ type, ...param });
        // Each message fails on purpose. The turn must still report success and swallow the
        // rejection, or the test run would end with an unhandled one.
        return Promise.reject(new Error('no reply'));
      },
    },
    dir,
  );
  return { moved, book, writes, logs, sent };
}

describe('turning', () => {
  it('slide 1 at step 3 of 4, back: step 2, no record', () => {
    const r = run({ curPage: 1, totalPage: 5, curStep: 3, totalStep: 4 }, 'prev');
    // A single write, since a step back inside a page leaves the page alone. For the same reason
    // there is no record: only page changes are logged.
    expect(r.writes).toEqual(['curStep=2']);
    expect(r.logs).toEqual([]);
    expect(r.sent).toEqual([{ type: 'wbPageData', textBookId: 77, page: 1, subpage: 2 }]);
  });

  it('slide 2 at its last step, forward: step 1 before page 3', () => {
    const r = run({ curPage: 2, totalPage: 5, curStep: 4, totalStep: 4 }, 'next');
    // The step is reset while the page is still 2, so a watcher of the step never sees page 3 with
    // the old step 4.
    expect(r.writes).toEqual(['curStep=1', 'curPage=3']);
    // The record is written before the book changes, which is why it can still read 2 as the page
    // being left.
    expect(r.logs).toEqual([
      { level: 'REPORT', cate: 'PDFBOOK', event: 9203, evtExtra: '用户翻页', textBookId: 77, fromPageNum: 2, toPageNum: 3 },
    ]);
    expect(r.sent).toEqual([{ type: 'wbPageData', textBookId: 77, page: 3, subpage: 1 }]);
  });

  it('a PDF at page 4 of 12, forward', () => {
    const r = run({ curPage: 4, totalPage: 12, curStep: 0, totalStep: 0 }, 'next');
    // A PDF has no steps: 0 < 0 is false, so the turn goes to the page at once. The step becomes 1
    // all the same and is sent as the subpage.
    expect(r.writes).toEqual(['curStep=1', 'curPage=5']);
    expect(r.logs.map((l) => [l.fromPageNum, l.toPageNum])).toEqual([[4, 5]]);
    expect(r.sent).toEqual([{ type: 'wbPageData', textBookId: 77, page: 5, subpage: 1 }]);
  });

  it('a PDF back a page leaves the step alone', () => {
    const r = run({ curPage: 4, totalPage: 12, curStep: 1, totalStep: 0 }, 'prev');
    // Going back needs a step above 1 to stay on the page. Step 1 isn't, so the page drops to 3,
    // and the untouched step is sent along.
    expect(r.writes).toEqual(['curPage=3']);
    expect(r.sent).toEqual([{ type: 'wbPageData', textBookId: 77, page: 3, subpage: 1 }]);
  });

  it.each([
    ['first page at step 1, back', { curPage: 1, totalPage: 3, curStep: 1, totalStep: 2 }, 'prev'],
    ['first page of a PDF, back', { curPage: 1, totalPage: 3, curStep: 0, totalStep: 0 }, 'prev'],
    ['last page at its last step, forward', { curPage: 3, totalPage: 3, curStep: 2, totalStep: 2 }, 'next'],
    ['no material open', { curPage: 0, totalPage: 0, curStep: 0, totalStep: 0 }, 'next'],
  ] as const)('%s: nothing happens', (_name, start, dir) => {
    // Each case sits at an end where neither a step nor a page is left in that direction, so the
    // turn returns before logging, writing or sending.
    const r = run(start, dir);
    expect(r.moved).toBe(false);
    expect(r.writes).toEqual([]);
    expect(r.logs).toEqual([]);
    expect(r.sent).toEqual([]);
  });
});

describe('rights', () => {
  it.each([
    ['teacher', { role: 1, assistantStatus: 1, authority: true }, true, false],
    ['role 5', { role: 5, assistantStatus: 1, authority: false }, true, false],
    ['student', { role: 3, assistantStatus: 0, authority: true }, false, false],
    ['assistant with status 1', { role: 2, assistantStatus: 1, authority: true }, false, true],
    ['assistant without authority', { role: 2, assistantStatus: 0, authority: false }, false, true],
    ['assistant with status 0 and authority', { role: 2, assistantStatus: 0, authority: true }, true, false],
    ['role 4, which has no turner', { role: 4, assistantStatus: 0, authority: true }, false, false],
    ['an unknown identity 0', { role: 0, assistantStatus: 0, authority: true }, false, false],
    ['an unknown identity 99', { role: 99, assistantStatus: 0, authority: true }, false, false],
  ])('%s: may turn %s, dimmed %s', (_name, rights, may, dim) => {
    expect(mayTurn(rights)).toBe(may);
    // Dimmed isn't the opposite of allowed: a student may not turn, yet the dimming applies to
    // assistants only.
    expect(isDimmed(rights)).toBe(dim);
    // Page 2 of 5 leaves room to move forward, so the rights alone decide the outcome.
    const r = run({ curPage: 2, totalPage: 5 }, 'next', rights);
    expect(r.moved).toBe(may);
    expect(r.writes.length > 0).toBe(may);
  });

  it('a teacher without authority turns and records, but tells nobody', () => {
    // Missing authority affects two roles differently: an assistant can't turn at all, while a
    // teacher moves the own view and only the message is held back.
    const r = run({ curPage: 2, totalPage: 5 }, 'next', { role: 1, assistantStatus: 1, authority: false });
    expect(r.writes).toEqual(['curStep=1', 'curPage=3']);
    expect(r.logs).toHaveLength(1);
    expect(r.sent).toEqual([]);
  });
});

describe('arrow keys', () => {
  // Neither flag is set, so in the rows using it the key and its target decide.
  const free = { boardKeyForbidden: false, fontIsEditing: false };
  const div = { tagName: 'DIV', isContentEditable: false };
  it.each([
    ['ArrowLeft on the page', 'ArrowLeft', div, free, 'prev'],
    ['ArrowRight on the page', 'ArrowRight', div, free, 'next'],
    ['ArrowRight on a button', 'ArrowRight', { tagName: 'BUTTON' }, free, 'next'],
    ['ArrowRight on a checkbox', 'ArrowRight', { tagName: 'INPUT', type: 'checkbox' }, free, 'next'],
    ['another key', 'ArrowUp', div, free, null],
    ['keys forbidden by the courseware', 'ArrowLeft', div, { boardKeyForbidden: true, fontIsEditing: false }, null],
    ['text being typed on the board', 'ArrowLeft', div, { boardKeyForbidden: false, fontIsEditing: true }, null],
    ['in a text field', 'ArrowRight', { tagName: 'INPUT', type: 'text' }, free, null],
    ['in a field of no type', 'ArrowRight', { tagName: 'input' }, free, null],
    ['in a search field', 'ArrowLeft', { tagName: 'INPUT', type: 'Search' }, free, null],
    ['in a text area', 'ArrowLeft', { tagName: 'TEXTAREA' }, free, null],
    ['in editable content', 'ArrowLeft', { tagName: 'DIV', isContentEditable: true }, free, null],
    ['in a choice list', 'ArrowLeft', { tagName: 'SELECT' }, free, null],
    ['in text inside editable content', 'ArrowLeft', { tagName: 'SPAN', closest: () => ({}) }, free, null],
    ['no target', 'ArrowLeft', null, free, 'prev'],
  ])('%s', (_name, key, target, state, dir) => {
    // Buttons and checkboxes take no text, so arrows pressed there still turn. The type and tag
    // rows differ in case on purpose, and the SPAN row counts as typing only through its closest
    // lookup, having no editable flag of its own.
    expect(keyTurn(key, target, state)).toBe(dir);
  });
});

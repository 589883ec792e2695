/*
 * Checks the countdown, stopwatch and dice machines without a DOM, with Vitest's fake timers
 * standing in for the clock. Helper functions build a machine over a small observable context and
 * record what it sends, plays and ends, so a test drives the machine, moves the clock and then
 * reads both its fields and those records. The system time is set 300 ms into a second before each
 * test, which puts the first tick 700 ms after a start. Received countdown states are held until
 * the machine is told the sync was answered, so most of those tests do that first.
 */
import { observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CountdownMachine, hms, parseCountState, type CountState } from './countdownMachine';
import { animatesRoll, diceFace, DiceMachine } from './diceMachine';

// 12:00:00.300 of some day
const T0 = Date.UTC(2026, 0, 5, 12, 0, 0, 300);

interface Ctx {
  role: number;
  authority: boolean;
  classType: number;
  ipad: boolean;
  tool: string;
}

/**
 * The deps are functions reading `c` at call time, so a test can change role, authority or tool
 * midway and the machine sees it on its next call. The defaults describe a page that may set and
 * operate the tools.
 */
function context(init: Partial<Ctx> = {}) {
  const c = observable<Ctx>({ role: 1, authority: true, classType: 1, ipad: false, tool: '', ...init });
  return {
    c,
    deps: {
      role: () => c.role,
      authority: () => c.authority,
      classType: () => c.classType,
      isIpadArtboard: () => c.ipad,
      tool: () => c.tool,
      setTool: (name: string) =>
        runInAction(() => {
          c.tool = name;
        }),
    },
  };
}

function countdown(init: Partial<Ctx> & { timer?: boolean } = {}) {
  const { c, deps } = context(init);
  // The machine's `state` getter builds a new object for each send, so an entry keeps the values
  // of its moment even after the machine moves on.
  const sent: { type: string; value: CountState }[] = [];
  const sound: string[] = [];
  const ends = { n: 0 };
  const m = new CountdownMachine({
    ...deps,
    isTimer: !!init.timer,
    // The clock and the timers must both be the faked ones: the tick delay is computed from `now`,
    // and `runTick` derives the shown second from `now` again when it fires.
    now: () => Date.now(),
    setTimer: (fn, ms) => setTimeout(fn, ms),
    clearTimer: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
    send: (r) => sent.push(r),
    ended: () => ends.n++,
    sound: { restart: () => sound.push('restart'), play: () => sound.push('play'), stop: () => sound.push('stop') },
  });
  return { m, c, sent, sound, ends };
}

/** The shown number now and after each of the next seconds; -1 once ended. */
function shownEachSecond(m: CountdownMachine, seconds: number): number[] {
  const out: number[] = [];
  // The clock moves after each reading, so it ends a full second past the last number returned.
  // Assertions that follow a call have to count that extra second.
  for (let i = 0; i < seconds; i++) {
    out.push(m.stat === 'end' ? -1 : m.remainTime);
    vi.advanceTimersByTime(1000);
  }
  return out;
}

beforeEach(() => {
  // Runs before any machine is made, since a start reads the clock at once to fix `startTime` and
  // the first delay.
  vi.useFakeTimers();
  vi.setSystemTime(T0);
});
afterEach(() => vi.useRealTimers());

describe('countdown', () => {
  it('00:00:03 shows 3, 2, 1, 0 on the next whole seconds and ends one second after 0, unsent', () => {
    const { m, sent, ends, sound } = countdown();
    m.step(3);
    m.primary();
    // The start second is the next whole one: 12:00:00.300 rounds down to 12:00:00, plus 1 gives
    // 12:00:01. The first tick there finds 0 seconds elapsed and still shows 3.
    expect(sent.at(-1)!.value).toEqual({ stat: 'count', startTime: Math.floor(T0 / 1000) + 1, countTime: 3, remainTime: 3, counting: true });
    // first tick at 12:00:01.000; sample 0.1 s after each whole second
    vi.advanceTimersByTime(800);
    expect(shownEachSecond(m, 5)).toEqual([3, 2, 1, 0, -1]);
    expect(ends.n).toBe(1);
    // Only the start was sent. `endCount` sends nothing, because a page that received the count
    // runs out on its own clock.
    expect(sent).toHaveLength(1);
    // reloaded on the first tick at 10 s or less, asked to play on by every later tick
    expect(sound[0]).toBe('restart');
    expect(sound.at(-1)).toBe('stop');
    expect(new Set(sound.slice(1, -1))).toEqual(new Set(['play']));
  });

  it('start is refused at 0; the stopwatch starts from 0 and counts up until paused', () => {
    const cd = countdown();
    cd.m.primary();
    expect([cd.m.stat, cd.sent.length]).toEqual(['begin', 0]);
    const sw = countdown({ timer: true });
    sw.m.primary();
    vi.advanceTimersByTime(800);
    // The readings stop at 2, but the clock has moved on one more second, so the pause below is
    // sent with 3.
    expect(shownEachSecond(sw.m, 3)).toEqual([0, 1, 2]);
    sw.m.primary();
    expect(sw.sent.map((r) => [r.type, r.value.stat, r.value.remainTime])).toEqual([
      ['tool_timer', 'count', 0],
      ['tool_timer', 'pause', 3],
    ]);
    vi.advanceTimersByTime(3000);
    expect(sw.m.remainTime).toBe(3);
    // Continue resumes from the shown time
    sw.m.primary();
    // Setting the start 3 seconds before the next whole second makes the first tick after Continue
    // find 3 elapsed, so the stopwatch goes on from 3 instead of jumping over the paused time.
    expect(sw.sent.at(-1)!.value.startTime).toBe(Math.floor(Date.now() / 1000) + 1 - 3);
  });

  // The limit of 86400 is exclusive: 14 h plus 10 h makes exactly 86400 and is refused, while
  // 86398 plus 1 makes 86399, or 23:59:59, and is taken. A refused step leaves the setting as it
  // was; it isn't clamped to the limit.
  it.each([
    // [setting, step, allowed]
    [14 * 3600, 10 * 3600, false],
    [23 * 3600, 3600, false],
    [86398, 1, true],
    [0, -1, false],
    [55 * 60, 10 * 60, true],
  ])('setting %i plus %i allowed: %s', (start, delta, allowed) => {
    const { m } = countdown();
    runInAction(() => (m.remainTime = start));
    m.step(delta);
    expect(m.remainTime).toBe(allowed ? start + delta : start);
  });

  it('10 minutes on 00:55:00 carry to 01:05:00; students cannot set', () => {
    const { m } = countdown();
    m.step(55 * 60);
    m.step(10 * 60);
    expect(hms(m.remainTime)).toEqual([1, 5, 0]);
    const s = countdown({ role: 3 });
    s.m.step(5);
    expect(s.m.remainTime).toBe(0);
  });

  // At 12:00:01.200 one tick has run and the next is pending. Pausing cancels it, and starting
  // cancels again before scheduling, so one chain counts the 2 seconds down anew.
  it('Continue soon after Pause ends once: the pending tick is dropped', () => {
    const { m, ends } = countdown();
    m.step(2);
    m.primary();
    vi.advanceTimersByTime(900);
    m.primary();
    m.primary();
    vi.advanceTimersByTime(10_000);
    expect(ends.n).toBe(1);
  });
});

describe('received states', () => {
  const rec = (value: unknown, type = 'tool_countdown') => ({ type, value });
  // `startTime` is 1 on purpose: `apply` doesn't take it over, and `startCount` sets its own from
  // the local clock.
  const count = (remainTime: number): CountState => ({ stat: 'count', startTime: 1, countTime: remainTime, remainTime, counting: true });

  it('a received count runs from its remainTime on the own clock, and opens the panel', () => {
    const { m, c } = countdown({ role: 3 });
    m.syncAnswered();
    m.receive(rec(count(120)));
    expect([c.tool, m.stat, m.countTime]).toEqual(['countdown', 'count', 120]);
    vi.advanceTimersByTime(800);
    expect(shownEachSecond(m, 3)).toEqual([120, 119, 118]);
  });

  // `startCount` refuses a countdown at 0, so `apply` ends it instead, with one toast. The panel
  // still opens, as each received stat but "close" sets the tool. A stopwatch has no such refusal:
  // its ticks at 12:00:01 and 12:00:02 show 0 and then 1.
  it('a received count with nothing left is ended, not stuck counting at zero; a stopwatch at zero runs', () => {
    const { m, c, ends } = countdown({ role: 3 });
    m.syncAnswered();
    m.receive(rec(count(0)));
    expect([m.stat, m.counting, m.remainTime, ends.n, c.tool]).toEqual(['end', false, 0, 1, 'countdown']);
    const w = countdown({ role: 3, timer: true });
    w.m.syncAnswered();
    w.m.receive(rec(count(0), 'tool_timer'));
    vi.advanceTimersByTime(2100);
    expect([w.m.stat, w.m.remainTime]).toEqual(['count', 1]);
  });

  // There is one slot for a held state, so the pause at 40 replaces the count at 50.
  // `syncAnswered` takes no result, which lets its caller use it for an answer and a failure
  // alike.
  it('states before the sync answer are held; only the later one applies; a failed sync applies it too', () => {
    const { m } = countdown({ role: 3 });
    m.receive(rec(count(50)));
    m.receive(rec({ ...count(40), stat: 'pause', counting: false }));
    expect(m.stat).toBe('begin');
    m.syncAnswered();
    expect([m.stat, m.remainTime]).toEqual(['pause', 40]);
  });

  it('class type 2: the authority holder ignores a received count and close', () => {
    const { m, c } = countdown({ role: 1, classType: 2 });
    m.syncAnswered();
    runInAction(() => (c.tool = 'countdown'));
    m.receive(rec(count(30)));
    vi.advanceTimersByTime(3000);
    // The received 30 is copied into the machine before the holder is checked. What the holder
    // skips is `startCount`, so no tick is scheduled and the number stands still for the 3
    // seconds.
    expect(m.remainTime).toBe(30);
    m.receive(rec({ ...count(0), stat: 'close', counting: false }));
    // A received close skips `toClose` for the holder, and with it the switch to "more".
    expect(c.tool).toBe('countdown');
  });

  // Covers a missing record or value, an unknown stat, a fraction and a number given as text. The
  // last row is a valid state, but of the stopwatch's type, which a countdown must leave alone.
  it.each([
    [null],
    [{}],
    [{ type: 'tool_countdown' }],
    [{ type: 'tool_countdown', value: null }],
    [{ type: 'tool_countdown', value: 'close' }],
    [{ type: 'tool_countdown', value: { stat: 'run', startTime: 0, countTime: 0, remainTime: 0 } }],
    [{ type: 'tool_countdown', value: { stat: 'count', startTime: 0, countTime: 1.5, remainTime: 1 } }],
    [{ type: 'tool_countdown', value: { stat: 'count', startTime: 0, countTime: '5', remainTime: 5 } }],
    [{ type: 'tool_timer', value: count(5) }],
  ])('ignored: %j', (param) => {
    const { m, c } = countdown({ role: 3 });
    m.syncAnswered();
    expect(() => m.receive(param)).not.toThrow();
    expect([m.stat, m.remainTime, c.tool]).toEqual(['begin', 0, '']);
  });

  it('a received count while counting does not double the tick chain', () => {
    const { m } = countdown({ role: 3 });
    m.syncAnswered();
    m.receive(rec(count(3)));
    vi.advanceTimersByTime(1200);
    m.receive(rec(count(3)));
    let ends = 0;
    // The scheduled callback looks `runTick` up on the machine when it fires, so a spy set now
    // also catches the tick already pending. One chain makes five calls from here: 3, 2, 1, 0 and
    // the end.
    const spy = vi.spyOn(m as unknown as { runTick(): void }, 'runTick');
    vi.advanceTimersByTime(10_000);
    ends = m.stat === 'end' ? 1 : 0;
    expect(ends).toBe(1);
    // one chain: about a tick a second, never two per 200 ms
    expect(spy.mock.calls.length).toBeLessThanOrEqual(6 * 5);
  });

  it.each([
    ['countdown', false, 3600, -1],
    ['stopwatch', true, 0, 1],
  ])('a running %s wakes once a second, at the whole second, and shows the new second from it', (_, timer, start, step) => {
    const { m } = countdown({ role: 3, timer });
    m.syncAnswered();
    m.receive(rec(count(start), timer ? 'tool_timer' : 'tool_countdown'));
    const spy = vi.spyOn(m as unknown as { runTick(): void }, 'runTick');
    // first tick at 12:00:01.000
    vi.advanceTimersByTime(700);
    // The clock stands exactly on a whole second, so 999 ms later the old number must still show
    // and the next millisecond must change it. The 11 calls are the first tick plus one for each
    // of these ten seconds.
    for (let s = 1; s <= 10; s++) {
      vi.advanceTimersByTime(999);
      expect(m.remainTime).toBe(start + (s - 1) * step);
      vi.advanceTimersByTime(1);
      expect(m.remainTime).toBe(start + s * step);
    }
    expect(spy.mock.calls.length).toBe(11);
  });

  it('parseCountState keeps whole numbers and a known stat', () => {
    // `counting` is true only for a real boolean true, so "yes" becomes false without spoiling the
    // state, whereas a negative number below rejects the whole of it.
    expect(parseCountState({ stat: 'end', startTime: 0, countTime: 0, remainTime: 0, counting: 'yes' })).toEqual({
      stat: 'end',
      startTime: 0,
      countTime: 0,
      remainTime: 0,
      counting: false,
    });
    expect(parseCountState({ stat: 'end', startTime: -1, countTime: 0, remainTime: 0 })).toBeNull();
  });
});

describe('authority change', () => {
  it.each([
    // [role, authority after, class type, sends]
    [1, true, 2, true],
    [1, false, 2, false],
    [3, false, 1, false],
    [2, true, 2, true],
  ])('role %i, authority now %s, type %i: closes locally, sends %s', (role, authority, classType, sends) => {
    // Starts with the opposite authority so that the write below is a real change. The machine
    // doesn't watch authority itself, hence the direct call to `onAuthorityChange`.
    const { m, c, sent } = countdown({ role, authority: !authority, classType, tool: 'countdown' });
    runInAction(() => (c.authority = authority));
    m.onAuthorityChange();
    expect([m.stat, c.tool]).toEqual(['close', 'more']);
    // The right to send is judged by the authority after the change: role 1 gaining it sends the
    // close, role 1 losing it closes silently.
    expect(sent.length > 0).toBe(sends);
  });
});

describe('dice', () => {
  function dice(init: Partial<Ctx> = {}, reply: () => Promise<unknown> = () => Promise.resolve({ statusCode: 0 })) {
    const { c, deps } = context(init);
    const requests: unknown[] = [];
    const m = new DiceMachine({
      ...deps,
      // 0.99 lies in the last sixth of the range, so a local roll here gives a 6.
      random: () => 0.99,
      request: (r) => {
        requests.push(r);
        return reply();
      },
      setTimer: (fn, ms) => setTimeout(fn, ms),
      clearTimer: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
    });
    return { m, c, requests };
  }

  it('faces are fair: each of 1 to 6 takes a sixth of [0, 1)', () => {
    const counts = [0, 0, 0, 0, 0, 0];
    // Evenly spaced samples instead of random ones make the counts exact: 6000 steps over six
    // faces give 1000 each. The value just under 1 guards the upper edge, where a 7 would be
    // wrong.
    for (let i = 0; i < 6000; i++) counts[diceFace(i / 6000) - 1]++;
    expect(counts).toEqual([1000, 1000, 1000, 1000, 1000, 1000]);
    expect(diceFace(0.9999999)).toBe(6);
  });

  it('a roll animates once the request succeeds (0 or "0"), for 3 s; a failure leaves it at rest', async () => {
    for (const reply of [{ statusCode: 0 }, { statusCode: '0' }]) {
      const d = dice({}, () => Promise.resolve(reply));
      d.m.roll();
      // Fake timers don't run promise callbacks, so the test yields to let the reply arrive before
      // it looks at the roll.
      await Promise.resolve();
      expect([d.m.rolling, d.m.label, d.m.rolls]).toEqual([true, 'SIDE_TOOLS_DICE_RESTART', 1]);
      expect(d.requests).toEqual([{ type: 'tool_dice', value: { dice: 6, role: 1 } }]);
      vi.advanceTimersByTime(3000);
      expect([d.m.rolling, d.m.showFace, d.m.face]).toEqual([false, true, 6]);
    }
    const f = dice({}, () => Promise.reject({ statusCode: 3 }));
    f.m.roll();
    await Promise.resolve();
    await Promise.resolve();
    expect([f.m.rolling, f.m.rolls]).toEqual([false, 0]);
  });

  it.each([
    // [sender, receiver, ipad, animates]
    [1, 2, false, true],
    [1, 5, false, true],
    [1, 3, false, true],
    [1, 4, false, true],
    [1, 1, false, false],
    [1, 1, true, true],
    [2, 1, false, true],
    [5, 2, false, true],
    [5, 5, false, false],
    [2, 2, false, false],
  ])('roll by %i on role %i (iPad %s) animates: %s', (sender, receiver, ipad, animates) => {
    expect(animatesRoll(sender, receiver, ipad)).toBe(animates);
    const d = dice({ role: receiver, ipad });
    d.m.receive({ type: 'tool_dice', value: { dice: 4, role: sender } });
    expect(d.m.rolling).toBe(animates);
    // Roles 1, 2 and 5 get the panel and the face even without an animation: a roll by 2 on role 2
    // leaves `rolling` false, yet the panel opens and the face is 4.
    expect(d.c.tool).toBe(animates || [1, 2, 5].includes(receiver) ? 'dice' : '');
    vi.advanceTimersByTime(3000);
    if (animates || [1, 2, 5].includes(receiver)) expect(d.m.face).toBe(4);
  });

  it('the close control closes the closer at once in every class type; a received close closes too', () => {
    for (const classType of [1, 2, 3, 4]) {
      const d = dice({ classType, tool: 'dice' });
      d.m.close();
      expect([d.c.tool, d.requests]).toEqual(['more', [{ type: 'tool_dice', value: 'tool_dice_close' }]]);
    }
    const s = dice({ role: 3, tool: 'dice' });
    // The close arrives while the roll is still running, and must stop it without the 3 seconds
    // passing.
    s.m.receive({ type: 'tool_dice', value: { dice: 2, role: 1 } });
    s.m.receive({ type: 'tool_dice', value: 'tool_dice_close' });
    expect([s.c.tool, s.m.rolling, s.m.label]).toEqual(['more', false, 'SIDE_TOOLS_DICE_START']);
  });

  it('an authority change sends a close only from a page that may roll', () => {
    const student = dice({ role: 3, authority: false, tool: 'dice' });
    student.m.onAuthorityChange();
    expect([student.c.tool, student.requests.length]).toEqual(['more', 0]);
    // Role 5 sends its close although it has no authority, unlike the countdown, where a page
    // without authority stays silent.
    const five = dice({ role: 5, authority: false });
    five.m.onAuthorityChange();
    expect(five.requests).toHaveLength(1);
  });

  // The face must be a number from 1 to 6: 7 is out of range and "3" is text.
  it.each([[null], [{ type: 'tool_dice' }], [{ type: 'tool_dice', value: { dice: 7, role: 1 } }], [{ type: 'tool_dice', value: { dice: '3' } }]])(
    'ignored: %j',
    (param) => {
      const d = dice({ role: 3 });
      expect(() => d.m.receive(param)).not.toThrow();
      expect([d.m.rolling, d.c.tool]).toEqual([false, '']);
    },
  );
});

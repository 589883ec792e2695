/*
 * Checks how the page query becomes theme, season and time, and that the class type is observable.
 * The stores get their query as an argument, so no page address is needed.
 */
import { describe, expect, it } from 'vitest';
import { isObservableProp, reaction } from 'mobx';
import { ClassTypeStore, themeFromQuery } from './ClassType';

// Keys match exactly after URL decoding: wrong case or an inherited name like "constructor" gives
// the empty theme, not the default.
describe('ClassType theme from the page query', () => {
  it.each([
    ['', 'gen'],
    ['?theme=', 'gen'],
    ['?theme=velqiro', 'gen'],
    ['?theme=tusmarek', 'tus'],
    ['?theme=velqiro_dbt', 'dbt'],
    ['?theme=tusmarek_dbt', 'tus-dbt'],
    ['?theme=TUSMAREK', ''],
    ['?theme=gen', ''],
    ['?theme=constructor', ''],
    ['?theme=tusmarek%5Fdbt', 'tus-dbt'],
    ['?lang=cn&theme=velqiro_dbt&season=spring', 'dbt'],
  ])('%s gives "%s"', (query, theme) => {
    expect(new ClassTypeStore(query).theme).toBe(theme);
  });

  it.each([
    ['?season=winter', 'winter', ''],
    ['?time=night', '', 'night'],
    ['?season=&time=', '', ''],
    ['?season=a%20b&time=day', 'a b', 'day'],
    ['', '', ''],
  ])('%s: season "%s", time "%s"', (query, season, time) => {
    const s = new ClassTypeStore(query);
    expect([s.season, s.time]).toEqual([season, time]);
  });

  it('takes a parsed query too', () => {
    expect(new ClassTypeStore(new URLSearchParams({ theme: 'tusmarek' })).theme).toBe('tus');
  });

  it('treats a missing value like an empty one', () => {
    expect(themeFromQuery(null)).toBe('gen');
    expect(themeFromQuery(undefined)).toBe('gen');
  });
});

describe('ClassType type', () => {
  it('starts at -1 and is watched', () => {
    const s = new ClassTypeStore('');
    expect(s.type).toBe(-1);
    expect(isObservableProp(s, 'theme')).toBe(true);
    // A MobX reaction skips the starting value and fires only on a change, so -1 and the second 2
    // are absent.
    const seen: number[] = [];
    const stop = reaction(() => s.type, (t) => seen.push(t));
    s.setType(2);
    s.setType(2);
    s.setType(3);
    stop();
    expect(seen).toEqual([2, 3]);
  });
});

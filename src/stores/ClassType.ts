import './config';
import { action, makeObservable, observable } from 'mobx';

export type Theme = 'gen' | 'tus' | 'dbt' | 'tus-dbt' | '';

/** The four themes every per-theme picture table is keyed by. */
export const THEMES: readonly Exclude<Theme, ''>[] = ['gen', 'tus', 'dbt', 'tus-dbt'];

const THEME_BY_QUERY: Record<string, Exclude<Theme, ''>> = {
  velqiro: 'gen',
  tusmarek: 'tus',
  velqiro_dbt: 'dbt',
  tusmarek_dbt: 'tus-dbt',
};

/** Maps the page's `theme` query value; absent or empty counts as the default theme. */
export function themeFromQuery(value: string | null | undefined): Theme {
  const key = value ? value : 'velqiro';
  return Object.prototype.hasOwnProperty.call(THEME_BY_QUERY, key) ? THEME_BY_QUERY[key] : '';
}

export type QuerySource = string | URLSearchParams;

function pageQuery(): string {
  const loc = (globalThis as { location?: Location }).location;
  return loc?.search ?? '';
}

export class ClassTypeStore {
  theme: Theme;
  season: string;
  time: string;
  /** class type (`courseStype` of the class info); -1 until it arrives */
  type = -1;

  /** `query` defaults to the page address's query, read once. */
  constructor(query: QuerySource = pageQuery()) {
    const params = typeof query === 'string' ? new URLSearchParams(query) : query;
    this.theme = themeFromQuery(params.get('theme'));
    this.season = params.get('season') || '';
    this.time = params.get('time') || '';
    makeObservable(this, {
      theme: observable,
      season: observable,
      time: observable,
      type: observable,
      setType: action,
    });
  }

  setType(type: number): void {
    this.type = type;
  }
}

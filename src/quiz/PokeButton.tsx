// Reminds one student to submit; locked for `delay` ms after a click.
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { api } from '../bridge/api';
import { useStore } from '../stores/context';
import { t } from '../lib/locale';
import type { QuizStudent } from '../stores';
import { QuizIcon } from './icons';
import { ClassKind } from '../protocol';

export interface PokeButtonProps {
  user: QuizStudent;
  delay?: number;
}

// Locks outlive their rows: the running sheet's list drops the rows scrolled out of view.
const lockedUntil = new Map<string, number>();

function lockLeft(key: string): number {
  return Math.max(0, (lockedUntil.get(key) ?? 0) - Date.now());
}

function lock(key: string, ms: number): void {
  const now = Date.now();
  for (const [k, until] of lockedUntil) if (until <= now) lockedUntil.delete(k);
  lockedUntil.set(key, now + ms);
}

function PokeButtonView({ user, delay = 2000 }: PokeButtonProps) {
  const { answer, home, ClassType } = useStore();
  const key = `${answer.quizId}\u0000${user.uId}`;
  const [locked, setLocked] = useState(() => lockLeft(key) > 0);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const dbt = ClassType.type === ClassKind.doubleTeacher;
  const authority = home.authority;
  const seenAuthority = useRef(authority);

  // a row shown again keeps the rest of its lock
  useEffect(() => {
    const left = lockLeft(key);
    setLocked(left > 0);
    if (left > 0) timer.current = setTimeout(() => setLocked(false), left);
    return () => clearTimeout(timer.current);
  }, [key]);
  // in the double-teacher class a change of authority also ends a running delay
  useEffect(() => {
    if (seenAuthority.current === authority) return;
    seenAuthority.current = authority;
    if (!dbt) return;
    clearTimeout(timer.current);
    lockedUntil.delete(key);
    setLocked(false);
  }, [authority, dbt, key]);

  const disabled = locked || (dbt && !authority);
  const onClick = () => {
    if (disabled) return;
    setLocked(true);
    lock(key, delay);
    timer.current = setTimeout(() => setLocked(false), delay);
    api.request('quizRemind', { uId: user.uId, quizId: answer.quizId }).catch(() => undefined);
  };
  return (
    <span className="quizPokeWrap">
      <button type="button" className={'quizPoke' + (disabled ? ' disabled' : '')} aria-disabled={disabled} onClick={onClick}>
        <QuizIcon name="poke" size={16} />
      </button>
      {!disabled && <span className="quizTip">{t('SIDE_TOOLS_ANSWER_POKE')}</span>}
    </span>
  );
}

export const PokeButton = observer(PokeButtonView);

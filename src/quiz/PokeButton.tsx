// Reminds one student to submit; locked for `delay` ms after a click.
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { api } from '../bridge/api';
import { useStore } from '../stores/context';
import { t } from '../lib/locale';
import type { QuizStudent } from '../stores';

export interface PokeButtonProps {
  user: QuizStudent;
  delay?: number;
}

function PokeButtonView({ user, delay = 2000 }: PokeButtonProps) {
  const { answer, home, ClassType } = useStore();
  const [locked, setLocked] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const dbt = ClassType.type === 2;
  const authority = home.authority;

  // in the double-teacher class a change of authority also ends a running delay
  useEffect(() => {
    if (!dbt) return;
    clearTimeout(timer.current);
    setLocked(false);
  }, [authority, dbt]);
  useEffect(() => () => clearTimeout(timer.current), []);

  const disabled = locked || (dbt && !authority);
  const onClick = () => {
    if (disabled) return;
    setLocked(true);
    timer.current = setTimeout(() => setLocked(false), delay);
    api.request('quizRemind', { uId: user.uId, quizId: answer.quizId }).catch(() => undefined);
  };
  return (
    <span className="quizPokeWrap">
      <button type="button" className={'quizPoke' + (disabled ? ' disabled' : '')} aria-disabled={disabled} onClick={onClick}>
        ☝
      </button>
      {!disabled && <span className="quizTip">{t('SIDE_TOOLS_ANSWER_POKE')}</span>}
    </span>
  );
}

export const PokeButton = observer(PokeButtonView);

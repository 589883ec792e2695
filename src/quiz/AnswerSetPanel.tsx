// The teacher's setup form: questions, letters, keys and awards, and Start.
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import { reaction } from 'mobx';
import { api } from '../bridge/api';
import { useStore } from '../stores/context';
import { label, t } from '../lib/locale';
import { Button, Toast, type ToastHandle } from '../lib/widgets';
import { AWARDS, MAX_COUNT, MIN_COUNT, SetupForm } from './setupForm';
import { startSheet } from './startSheet';
import { boardScreenshot } from './boardScreenshot';
import { QuizIcon } from './icons';
import './quiz.css';

export interface AnswerSetPanelProps {
  style?: CSSProperties;
}

function AnswerSetPanelView({ style }: AnswerSetPanelProps) {
  const st = useStore();
  const { answer, home, Tool } = st;
  // The form lives in this component's state: re-renders keep the draft, unmounting the panel
  // drops it.
  const [form] = useState(() => new SetupForm());
  const toast = useRef<ToastHandle>(null);

  // every start (here or mirrored) leaves a fresh form behind
  useEffect(
    () =>
      reaction(
        () => answer.teaStatus,
        (s) => {
          // `end` is the status of a running sheet, so the form is cleared when one starts and not
          // when it finishes. Watching the store instead of the Start button also covers a start
          // that did not come from this form.
          if (s === 'end') {
            form.closeAwards();
            form.reset();
          }
        },
      ),
    [answer, form],
  );

  const authority = home.authority;
  // The teacher needs the authority and the form has to be ready; either one missing dims the
  // button.
  const startable = authority && form.canStart;
  const onStart = () => {
    // `Button` is really disabled only while `form.locked` is set. The dimmed look is just a
    // class, so a click can still get here and has to be turned away.
    if (!startable) return;
    void startSheet({
      form,
      answer,
      // User id, screenshot and text are passed as functions, so `startSheet` obtains each one
      // when it needs it rather than at the click.
      userId: () => Tool.userId,
      request: (type, param) => api.request(type, param),
      log: (level, category, data) => api.log(level, category, data),
      screenshot: () => boardScreenshot(st.book),
      toast: (text) => toast.current?.show(text),
      runningText: () => t('SIDE_TOOLS_ANSWER_DO_NOT_INITIATE'),
    });
  };

  // Pixel offsets from the panel's top. The list begins 30px below the header in both cases, and
  // on a Mac both sit 14px lower.
  const top = home.isMac ? { header: 30, list: 60 } : { header: 16, list: 46 };
  // The delete button is drawn only with two or more questions, so the last one cannot be removed
  // from here.
  const many = form.questions.length > 1;
  // The award list closes when its field loses focus. Its items therefore cancel `mousedown`,
  // which keeps the focus on the field; otherwise the blur would remove the list before the click
  // could choose an award. Questions are keyed by index, which works because their whole state is
  // kept in the form and not in the elements.
  return (
    <div className="quizSet" style={style}>
      <div className="quizSetHeader" style={{ top: top.header }}>
        {form.isInit ? t('SIDE_TOOLS_ANSWER_CHOOSE_CORRECT') : t('SIDE_TOOLS_ANSWER_TOTAL_QUIZ', { number: form.questions.length })}
      </div>
      <div className="quizSetList" style={{ top: top.list }}>
        {form.questions.map((q, i) => (
          <div className="quizSetQuestion" key={i} data-index={i}>
            <div className="quizSetTitle">
              <span>{t('SIDE_TOOLS_ANSWER_QUESTION', { number: i + 1 })}</span>
              {many && (
                <button type="button" className="quizSetDelete" aria-label="delete" onClick={() => form.remove(i)}>
                  <QuizIcon name="close" />
                </button>
              )}
            </div>
            <div className="quizSetLetters">
              {q.optionList.map((o) => (
                <button
                  type="button"
                  key={o.id}
                  className={'quizLetter' + (q.selectAnswer.includes(o.id) ? ' selected' : '')}
                  onClick={() => form.toggleLetter(i, o.id)}
                >
                  {o.id}
                </button>
              ))}
              <span className="quizLetterSteps">
                <button
                  type="button"
                  className={'quizLetterStep quizLetterRemove' + (q.optionCount <= MIN_COUNT ? ' disabled' : '')}
                  aria-label="remove letter"
                  onClick={() => form.removeLetter(i)}
                >
                  −
                </button>
                <button
                  type="button"
                  className={'quizLetterStep quizLetterAdd' + (q.optionCount >= MAX_COUNT ? ' disabled' : '')}
                  aria-label="add letter"
                  onClick={() => form.addLetter(i)}
                >
                  +
                </button>
              </span>
            </div>
            <div className="quizSetAward">
              <span>{label('SIDE_TOOLS_ANSWER_REWARD')}</span>
              <button type="button" className="quizAwardField" onClick={() => form.openAward(i)} onBlur={() => form.closeAwards()}>
                {q.selectAward}
              </button>
              <QuizIcon name="star" className="quizStar" />
              {q.showDropdownBox && (
                <ul className="quizAwardList">
                  {AWARDS.map((a) => (
                    <li key={a} className={a === q.selectAward ? 'current' : ''} onMouseDown={(e) => e.preventDefault()} onClick={() => form.setAward(i, a)}>
                      {a}
                    </li>
                  ))}
                </ul>
              )}
            </div>
          </div>
        ))}
        <button type="button" className={'quizSetAdd' + (form.canAdd(authority) ? '' : ' disabled')} onClick={() => form.add(authority)}>
          + {t('SIDE_TOOLS_ANSWER_ADD_QUIZ')}
        </button>
      </div>
      <Button className={'quizSetStart' + (startable ? '' : ' disabled')} disabled={form.locked} text={t('SIDE_TOOLS_ANSWER_START')} onClick={onStart} />
      <Toast ref={toast} widthStyle={{ width: 180 }} />
    </div>
  );
}

export const AnswerSetPanel = observer(AnswerSetPanelView);

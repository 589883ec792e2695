// The student's side of a sheet: the answer card, the one-question feedback
// with its sound, and the star table of a longer sheet.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { observer } from 'mobx-react-lite';
import { reaction } from 'mobx';
import { api } from '../bridge/api';
import { useStore } from '../stores/context';
import { t } from '../lib/locale';
import { Confirm, Toast, type ToastHandle } from '../lib/widgets';
import { usePortalHost } from '../lib/widgets/usePortalHost';
import { commonUtils } from '../lib/utils/commonUtils';
import { useModel } from '../lib/widgets/useModel';
import { CardModel, isMultiChoice, maxOptionCount, PHONE_CARD_SPARE, phoneCardWidth, phoneSlideHeight } from './cardModel';
import { PhoneSlider } from './PhoneSlider';
import { isCorrect, starTotal } from './grading';
import { num } from '../protocol/fields';
import { QuizIcon } from './icons';
import correctSound from './assets/answerCorrect.mp3';
import correctTusSound from './assets/answerCorrectTus.mp3';
import errorSound from './assets/answerError.mp3';
import './quiz.css';
import { ClassKind, Role } from '../protocol';

/**
 * Read once when the module loads, so the choice between phone and desktop layout holds for the
 * life of the page. Without a `navigator` the test runs on an empty string and gives false, the
 * desktop layout.
 */
const MOBILE = /Mobi|Android/i.test(typeof navigator === 'undefined' ? '' : navigator.userAgent);

// ---- sounds ----

export const AnswerAudio = {
  // The theme matters only for a correct answer; a wrong one sounds the same under every theme.
  // Because the element is shared per source, a second call for the same sound starts it over
  // instead of playing two copies at once.
  play(kind: 'error' | 'correct', theme: string): void {
    const src = kind === 'error' ? errorSound : theme === 'tus' || theme === 'tus-dbt' ? correctTusSound : correctSound;
    const el = audioFor(src);
    el.currentTime = 0;
    el.load();
    // `play()` returns a promise that rejects when the browser refuses playback or a later
    // `load()` interrupts it. The empty handler keeps that from surfacing as an unhandled
    // rejection: a missing sound must not disturb the feedback.
    el.play().catch(() => undefined);
  },
};

/**
 * One element per source URL, created on first use and kept for the life of the page. Only the
 * three imported sounds are ever asked for, so the map holds at most three entries.
 */
const audios = new Map<string, HTMLAudioElement>();
function audioFor(src: string): HTMLAudioElement {
  let a = audios.get(src);
  if (!a) {
    a = new Audio(src);
    a.preload = 'auto';
    audios.set(src, a);
  }
  return a;
}

// ---- the card ----

function StuAnswerCardView({ hide = false }: { hide?: boolean }) {
  const { answer, Tool } = useStore();
  const toast = useRef<ToastHandle>(null);
  const model = useModel(
    () =>
      new CardModel({
        answer,
        // Passed as a function so that the model reads the user id at the moment it needs it, not
        // the value from when the model was created.
        userId: () => Tool.userId,
        request: (type, param) => api.request(type, param),
        listenRemind: (fn) => api.listen('quizRemindNotify', fn),
        log: (level, category, data) => api.log(level, category, data),
        failed: () => toast.current?.show(t('SIDE_TOOLS_ANSWER_SUBMIT_FAIL')),
      }),
  );
  const card = useRef<HTMLDivElement>(null);
  // On the desktop `offset` is the open card's left edge in px and `cardWid` its measured width.
  // On a phone `offset` stays 0 and `cardWid` is the computed width, where 0 means not yet known
  // and keeps the slider unmounted.
  const [offset, setOffset] = useState(0);
  const [cardWid, setCardWid] = useState(0);


  const q = model.currQuiz;
  const drawn = !!q && !hide;
  // Used only as a dependency of the placement effect: a new sheet that arrives while a card is
  // already drawn gets placed, and on the desktop slid in, again.
  const seq = answer.stuSheetSeq;

  // placement: a desktop card slides in from the left; a phone card takes its computed width
  useLayoutEffect(() => {
    // Back to the unplaced state, so that the next card does not start from the position and width
    // of the last one.
    if (!drawn) {
      setOffset(0);
      setCardWid(0);
      return;
    }
    const maxOptions = maxOptionCount(answer.stuQuizData);
    if (MOBILE) {
      const id = setTimeout(() => setCardWid(phoneCardWidth(maxOptions, document.body.clientWidth)), 10);
      return () => clearTimeout(id);
    }
    // Runs before the browser paints, so the card is first seen fully outside the left edge: one
    // 400 px wide goes to left -400, and 10 ms later to 10. Setting both positions in one go would
    // leave no starting point to slide from.
    const w = card.current?.offsetWidth ?? 0;
    setOffset(-w);
    const id = setTimeout(() => {
      // Measured again, since the width may differ by now; the first measurement serves if the
      // element is gone.
      setCardWid(card.current?.offsetWidth ?? w);
      setOffset(10);
    }, 10);
    return () => clearTimeout(id);
  }, [drawn, seq, answer]);

  // Only a phone card depends on the window's width, so the desktop registers no listener. The
  // option count is read when the handler runs, so it belongs to the sheet of that moment.
  useEffect(() => {
    if (!MOBILE) return;
    const onResize = commonUtils._debounce(() => {
      const maxOptions = maxOptionCount(answer.stuQuizData);
      setTimeout(() => setCardWid(phoneCardWidth(maxOptions, document.body.clientWidth)), 10);
    }, 100);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, [answer]);

  // The toast is mounted here too, so `toast.current` has a target for a submit failure reported
  // while no card is drawn.
  if (!drawn) return <Toast ref={toast} />;
  const total = model.questions.length;
  // A collapsed phone card moves left by its whole width, while a collapsed desktop card leaves a
  // 36 px strip in view: at 400 px wide its left is 36 - 400 = -364. The slide-in offset counts
  // only for an open desktop card.
  const left = MOBILE ? (model.isCollapse ? -cardWid : 0) : model.isCollapse ? 36 - cardWid : offset;

  // Takes an index instead of using the current question, because the phone slider draws slides by
  // index; the desktop card passes `currNumber`.
  const head = (i: number) => {
    const x = model.questions[i];
    return (
      <div className="stuCardHead">
        {model.isMulti && <span>{t('SIDE_TOOLS_ANSWER_STU_QUIZ_NUM', { number: i + 1 })}</span>}
        <span className="stuCardType">{isMultiChoice(x) ? t('SIDE_TOOLS_ANSWER_MULTI_CHOICE') : t('SIDE_TOOLS_ANSWER_SINGLE_CHOICE')}</span>
        <span className="stuCardAward">
          +{x.awardCoins}
          <QuizIcon name="star" className="quizStar" />
        </span>
      </div>
    );
  };
  const letters = (i: number) => {
    const chosen = model.selectAnswer[i] ?? [];
    return (
      <div className="stuCardLetters">
        {(model.questions[i].vecOption ?? []).map((o) => (
          <button
            type="button"
            key={o.id}
            className={'quizLetter' + (chosen.includes(o.id) ? ' selected' : '')}
            onClick={() => {
              // `choose` gets only the option id, so the question it belongs to has to be made
              // current first. Swapping the two calls could put the choice on another question's
              // answer.
              model.go(i);
              model.choose(o.id);
            }}
          >
            {o.id}
          </button>
        ))}
      </div>
    );
  };
  // The `disabled` class changes only the look. The button still takes clicks, and
  // `model.submit()` is called whatever `canSubmit` says.
  const submit = (
    <button type="button" className={'stuCardSubmit' + (model.canSubmit ? '' : ' disabled')} onClick={() => model.submit()}>
      {t('SIDE_TOOLS_ANSWER_SUBMIT_SHORT')}
      {model.isMulti && <span>{t('SIDE_TOOLS_ANSWER_SUBMIT_MULTI', { done: model.done, total })}</span>}
    </button>
  );
  const fold = (
    <button type="button" className="stuCardFold" aria-label="fold" onClick={() => model.setCollapse(!model.isCollapse)}>
      <QuizIcon name={model.isCollapse ? 'next' : 'prev'} size={16} />
    </button>
  );
  // The confirm dialog uses its two slots crosswise: the cancel slot carries the submit label and
  // calls `model.send()`, the confirm slot carries the cancel label and withdraws. Keep label and
  // handler together when changing either. The reminder stands 10 px right of an open desktop
  // card: offset 10 and width 400 put it at 420.
  return (
    <>
      {MOBILE ? (
        <div ref={card} className="stuCard phone" style={{ left, width: cardWid || undefined }}>
          {fold}
          <div className="stuCardBody">
            <div className="stuCardMain">
              {cardWid > 0 && (
                <PhoneSlider
                  model={model}
                  width={cardWid - PHONE_CARD_SPARE}
                  height={phoneSlideHeight(maxOptionCount(model.questions), cardWid)}
                  slide={(i) => (
                    <>
                      {head(i)}
                      {letters(i)}
                    </>
                  )}
                />
              )}
              {model.isMulti && (
                <div className="stuCardDots">
                  {model.questions.map((_x, i) => (
                    <span key={i} className={i === model.currNumber ? 'on' : ''} onClick={() => model.go(i)} />
                  ))}
                </div>
              )}
            </div>
            {submit}
          </div>
        </div>
      ) : (
        <div ref={card} className="stuCard" style={{ left }}>
          {fold}
          {model.isMulti && (
            <button type="button" className="stuCardPrev" disabled={model.currNumber === 0} onClick={() => model.go(model.currNumber - 1)}>
              <QuizIcon name="prev" size={20} />
            </button>
          )}
          <div className="stuCardBody">
            {head(model.currNumber)}
            {letters(model.currNumber)}
            {submit}
          </div>
          {model.isMulti && (
            <button type="button" className="stuCardNext" disabled={model.currNumber >= total - 1} onClick={() => model.go(model.currNumber + 1)}>
              <QuizIcon name="next" size={20} />
            </button>
          )}
        </div>
      )}
      {model.showRemind && (
        <div className="stuRemind" style={MOBILE ? { left: 14 } : { left: offset + cardWid + 10 }}>
          <div>{t('SIDE_TOOLS_ANSWER_POKE_TEXT')}</div>
          <div>{t('SIDE_TOOLS_ANSWER_POKE_TEXTS')}</div>
        </div>
      )}
      <Confirm
        show={model.showConfirm}
        isLight
        content={t('SIDE_TOOLS_ANSWER_SUBMIT_CONFIRM', { total, done: model.done, undone: total - model.done })}
        cancel={{ text: t('SIDE_TOOLS_ANSWER_SUBMIT_SHORT'), onCancel: () => void model.send() }}
        confirm={{ text: t('CONFIRM_CANCEL'), onConfirm: () => model.cancelConfirm() }}
      />
      <Toast ref={toast} />
    </>
  );
}

export const StuAnswerCard = observer(StuAnswerCardView);

// ---- one-question feedback ----

function FeedbackLayerView() {
  const { answer, ClassType, Tool } = useStore();
  const [shown, setShown] = useState<null | { correct: boolean; award: number }>(null);
  // the result taken when the feedback showed: a new sheet empties the store's results before it hides the feedback
  const kept = useRef<null | { correct: boolean; award: number }>(null);

  // `reaction` returns its disposer, which React then calls as the effect's cleanup. It does not
  // run for the value present at mount, only for later changes of `stuFeedback`.
  useEffect(
    () =>
      reaction(
        () => answer.stuFeedback,
        (on) => {
          if (!on) {
            // Read from the ref, not from `shown`: this callback was created with the effect and
            // would see the state of that render. The coin animation is requested only now, as the
            // feedback closes, and only for a correct answer.
            const was = kept.current;
            kept.current = null;
            setShown(null);
            if (was?.correct) api.request('aniCoin', { count: was.award, source: 1 }).catch(() => undefined);
            return;
          }
          const results = answer.stuSelectAnswer;
          // Exactly one result belongs here; with two or more, the star table takes over, so the
          // two never answer the same sheet.
          if (results.length !== 1) return;
          const r = results[0];
          const correct = isCorrect(r.vecResult, r.vecAnswer);
          kept.current = { correct, award: num(r.awardCoins) };
          setShown(kept.current);
          setTimeout(() => AnswerAudio.play(correct ? 'correct' : 'error', ClassType.theme), 0);
        },
      ),
    [answer, ClassType],
  );

  if (Tool.role !== Role.student || answer.stuQuizData.length !== 1 || !shown) return null;
  const tus = ClassType.theme === 'tus' || ClassType.theme === 'tus-dbt';
  return (
    <div className={'stuFeedback ' + (shown.correct ? 'correct' : 'wrong')}>
      <div className="stuFeedbackPicture">
        <QuizIcon name={shown.correct ? 'right' : 'wrong'} size={64} />
      </div>
      {shown.correct && <span className="stuFeedbackBadge">+{shown.award}</span>}
      {shown.correct && tus && (
        <span className="stuFeedbackLabel">
          {t('SIDE_TOOLS_ANSWER_STAR')}+{shown.award}
        </span>
      )}
    </div>
  );
}

export const FeedbackLayer = observer(FeedbackLayerView);

// ---- the star table ----

function StarStatView({ hide = false }: { hide?: boolean }) {
  const { answer, ClassType, Tool } = useStore();
  const host = usePortalHost('courseContainerInner', 'stuStarHost');

  useEffect(
    () =>
      reaction(
        () => answer.stuFeedback,
        (on) => {
          if (!on || answer.stuSelectAnswer.length <= 1) return;
          const total = starTotal(answer.stuSelectAnswer);
          // The total is fixed before the three-second wait, so results emptied in the meantime do
          // not change the animation's count. A total of 0 requests nothing.
          if (total > 0) setTimeout(() => api.request('aniCoin', { count: total, source: 1 }).catch(() => undefined), 3000);
        },
      ),
    [answer],
  );

  const results = answer.stuSelectAnswer;
  // The portal stays in place with null content while there is nothing to show. The test for more
  // than one result matches the one in the reaction above.
  if (Tool.role !== Role.student || hide || !answer.stuFeedback || results.length <= 1) return createPortal(null, host);
  const total = starTotal(results);
  return createPortal(
    <div className="stuStarLayer">
      <div className="stuStar">
        <div className="stuStarHead">
          <QuizIcon name={total > 0 ? 'star' : 'noStar'} size={32} className="stuStarPicture" />
          <span>{total > 0 ? t('SIDE_TOOLS_ANSWER_GET_STAR', { number: total }) : t('SIDE_TOOLS_ANSWER_NO_STAR')}</span>
          <button type="button" className="stuStarClose" aria-label="close" onClick={() => answer.closeFeedback()}>
            <QuizIcon name="close" size={18} />
          </button>
        </div>
        <div className="stuStarTable" style={{ maxHeight: ClassType.type === ClassKind.assessment ? 310 : 440 }}>
          <table>
            <thead>
              <tr>
                <th>{t('SIDE_TOOLS_ANSWER_QUIZ_TITLE')}</th>
                <th>{t('SIDE_TOOLS_ANSWER_CORR_ANSWER')}</th>
                <th>{t('SIDE_TOOLS_ANSWER_MY_ANSWER')}</th>
                <th>{t('SIDE_TOOLS_ANSWER_GAIN_STAR')}</th>
              </tr>
            </thead>
            <tbody>
              {results.map((r, i) => {
                // Tested before right or wrong, so an unanswered question gets its own style and
                // text instead of being shown as a wrong answer.
                const empty = r.vecResult.length === 0;
                const ok = isCorrect(r.vecResult, r.vecAnswer);
                // The correct letters are sorted in a copy, because `sort` works in place and
                // would reorder the store's array: C, A is shown as AC. The student's letters keep
                // their stored order. A row that is not correct shows 0, whatever `awardCoins`
                // says.
                return (
                  <tr key={i}>
                    <td>{i + 1}</td>
                    <td>{[...r.vecAnswer].sort().join('')}</td>
                    <td className={empty ? 'stuStarEmpty' : ok ? 'stuStarRight' : 'stuStarWrong'}>
                      {empty ? t('SIDE_TOOLS_ANSWER_UNANSWERED') : r.vecResult.join('')}
                    </td>
                    <td>
                      {ok ? num(r.awardCoins) : 0}
                      <QuizIcon name="star" className="quizStar" />
                    </td>
                  </tr>
                );
              })}
            </tbody>
          </table>
        </div>
      </div>
    </div>,
    host,
  );
}

export const StarStat = observer(StarStatView);

// The detailed statistics of a sheet: a panel over the board, dragged within
// the course area, per question, answer, reward tier and (class type 2) class.
import { useEffect, useRef, useState, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import Draggable from 'react-draggable';
import { observer } from 'mobx-react-lite';
import { api } from '../bridge/api';
import { reportLog } from '../bridge/reportLog';
import { useStore } from '../stores/context';
import type { QuizStudent } from '../stores';
import { label, t } from '../lib/locale';
import { QuizIcon } from './icons';
import { usePortalHost } from '../lib/widgets/usePortalHost';
import { barPercent, decimalPercent, wholePercent } from './grading';
import { StatModel, tierKey, type StatAnswer, type StatTest, type StatTier } from './statModel';
import { useScrollEnds } from './useScrollEnds';
import { RowLinkButtons } from './RowLinkButtons';
import { ClassKind } from '../protocol';

/**
 * `asData` is the latest statistics reply, typed `unknown` because its shape differs with the
 * class type; `StatModel` takes it apart.
 */
export interface AnswerStatProps {
  asData: unknown;
  onClose(): void;
}

/**
 * Draws `c` as a share of `b`. The bar's width and the printed figure come from two separate
 * helpers, so they may be rounded differently. Callers that print their own percentage pass
 * `label={false}`.
 */
function PercentBar({ c, b, width, label = true }: { c: unknown; b: unknown; width?: number; label?: boolean }) {
  const p = barPercent(c, b);
  return (
    <span className="statBar" style={width ? { width } : undefined}>
      <span className="statBarTrack">
        <span className="statBarFill" style={{ width: `${p}%` }} />
      </span>
      {label && <span className="statBarLabel">{wholePercent(c, b)}%</span>}
    </span>
  );
}

/** A scroll arrow or handle: it looks disabled, and does nothing, at its end of the scroller. */
function ScrollArrow({ target, by, end, className }: { target: RefObject<HTMLElement | null>; by: number; end: boolean; className: string }) {
  // The sign of `by` gives the direction: negative scrolls left and selects the "previous" look
  // and icon.
  return (
    <button
      type="button"
      className={className + (by < 0 ? ' prev' : ' next') + (end ? ' disabled' : '')}
      aria-label={by < 0 ? 'previous' : 'next'}
      aria-disabled={end}
      onClick={() => {
        // The button carries `aria-disabled` and a class but not the `disabled` attribute, so
        // clicks still arrive at the end of the scroller and are dropped here.
        if (!end) target.current?.scrollBy({ left: by });
      }}
    >
      <QuizIcon name={by < 0 ? 'prev' : 'next'} size={18} />
    </button>
  );
}

/**
 * Used by both the collapsed strip and the expanded list, so the two show the same selection. The
 * number on a button is the question's position, starting at 1, not its id.
 */
function TestButtons({ model }: { model: StatModel }) {
  return (
    <>
      {model.tests.map((x: StatTest, i) => (
        <button type="button" key={String(x.id)} className={'statTestButton' + (x.id === model.testId ? ' selected' : '')} onClick={() => model.selectTest(x)}>
          {i + 1}
        </button>
      ))}
    </>
  );
}

/**
 * The correct flag is tested first and wins over the text. An empty answer stands for the students
 * who did not answer: it is styled "wrong" in double-teacher classes and "empty" in the others, so
 * `''` without the flag gives two different looks.
 */
function answerClass(a: StatAnswer, dbt: boolean): string {
  if (a.isAcrAns) return 'right';
  if (a.ans === '') return dbt ? 'wrong' : 'empty';
  return 'wrong';
}

/**
 * One student in the right-hand card, under an answer as well as under a reward tier. The name
 * falls back to `userName`, since the replies may carry either field.
 */
const StudentRow = observer(function StudentRow({ model, stu, dbt, showMic }: { model: StatModel; stu: QuizStudent; dbt: boolean; showMic: boolean }) {
  const { answer } = useStore();
  const [, redraw] = useState(0);
  const liked = answer.like.includes(stu.uId);
  // Sets only the look of the button; the click goes to `model.like` in any case.
  const usable = model.canLike(stu);
  // A copy with the class id the link buttons need: the selected class in double-teacher classes,
  // the sheet's own class elsewhere. A `classId` of null becomes undefined to fit the optional
  // `cid`. Spreading leaves the model's student untouched.
  const item = { ...stu, cid: dbt ? (model.classId ?? undefined) : answer.cid };
  return (
    <div className="statStudent" data-uid={stu.uId}>
      <span className="statStudentName">{stu.name ?? stu.userName}</span>
      {showMic && <RowLinkButtons item={item} from="answerStat" light order={dbt ? 'videoAudio' : 'mic'} />}
      <button type="button" className={'quizLike' + (liked ? ' liked' : '') + (usable ? '' : ' disabled')} aria-label="like" onClick={() => model.like(stu)}>
        <QuizIcon name="like" size={16} />
      </button>
      {liked && !answer.likeAni.includes(stu.uId) && (
        <span
          className="quizLikeAni"
          onAnimationEnd={() => {
            // The end of the animation is recorded in the store that the running sheet's rows read
            // too, so a +1 that has finished here is not played again by a row mounted there
            // later.
            answer.likeAniDone(stu.uId);
            redraw((n) => n + 1);
          }}
        >
          +1
        </span>
      )}
    </div>
  );
});

function AnswerStatView({ asData, onClose }: AnswerStatProps) {
  const st = useStore();
  const { answer, ClassType } = st;
  const dbt = ClassType.type === ClassKind.doubleTeacher;
  // Follows the current class type directly, unlike the running sheet's `useShowMic`, which stays
  // off after an assessment.
  const showMic = ClassType.type !== ClassKind.assessment;
  // One model for each opening of the panel. As in the running sheet, the changing values go in as
  // functions so that they are read when needed.
  const [model] = useState(
    () =>
      new StatModel({
        answer,
        userId: () => st.Tool.userId,
        classType: () => st.ClassType.type,
        authority: () => st.home.authority,
        request: (type, param) => api.request(type, param),
        log: (level, category, data) => api.log(level, category, data),
        reportLog,
      }),
  );
  // opened with the first reply; later ones are followed
  const first = useRef(asData);
  // Opens the model once with the reply present at mount. The ref keeps `asData` out of the
  // dependencies; listed there, every new reply would dispose the model and open it afresh, losing
  // the teacher's selection.
  useEffect(() => {
    model.open(first.current);
    return () => model.dispose();
  }, [model]);
  // Effects run in the order they are written, so `open` comes before the first `follow`, which
  // receives the same reply at mount. After that it runs once for each new `asData`. React takes
  // what the arrow returns as the cleanup, so `follow` must return nothing or a function.
  useEffect(() => model.follow(asData), [model, asData]);

  const host = usePortalHost('courseContainerInner', 'statLayer');
  const panel = useRef<HTMLDivElement>(null);
  const tiles = useRef<HTMLDivElement>(null);
  const strip = useRef<HTMLDivElement>(null);
  // With one question the summary and the class tiles show the correct rate, with several the
  // completion rate. For 24 students, 18 answered and 12 correct, that is 50% for a single
  // question and 75% otherwise.
  const single = !answer.isMultiQuiz;
  const key = (answer.quizData[0]?.selectAnswer ?? []).join('');
  // With a question selected the left card lists its answers, without one the reward tiers. The
  // accuracy above it has different bases: `model.base` in double-teacher classes, the students
  // who answered that question elsewhere. In double-teacher classes this line is left out until a
  // class is selected.
  const test = model.test;
  // A selected answer takes precedence in the right card; the tier's students are shown only when
  // there is none. With neither, the card stays empty.
  const sel = model.answer;
  const tier = model.tier;
  const many = model.tests.length > 1;
  const tileEnds = useScrollEnds(tiles, model.classList.length);
  // Passes `false` instead of a count while there is at most one question, since the strip is not
  // drawn then.
  const testEnds = useScrollEnds(strip, many && model.tests.length);
  // the expanded list closed on another test: the collapsed selector shows it
  const scrollSeq = model.scrollSeq;
  // The effect depends on a counter and not on the position, so a new request scrolls the strip
  // even if `collapsedScroll` is the same as before and the strip was moved by hand in between. At
  // 0 nothing has been requested yet, and the strip keeps its initial position.
  useEffect(() => {
    if (scrollSeq > 0 && strip.current) strip.current.scrollLeft = model.collapsedScroll;
  }, [model, scrollSeq]);

  // The panel is rendered into the portal host, which makes the host its DOM parent, and
  // `bounds="parent"` confines dragging to it. Only the title bar is a drag handle, so buttons and
  // lists elsewhere in the panel react normally. `nodeRef` hands react-draggable the element
  // directly, so it need not look it up through `findDOMNode`. The class arrows appear from three
  // classes on, and the tiles' style class stops at `n3`, so four or more classes share the layout
  // of three and are reached by scrolling.
  return createPortal(
    <Draggable nodeRef={panel as React.RefObject<HTMLElement>} bounds="parent" handle=".statTitle">
      <div ref={panel} className="statPanel" style={{ maxHeight: ClassType.type === ClassKind.assessment ? 396 : 440 }}>
        <div className="statTitle">
          <span>{t('ANSWER_STAT_TITLE')}</span>
          <button type="button" className="statClose" aria-label="close" onClick={onClose}>
            <QuizIcon name="close" size={18} />
          </button>
        </div>
        {dbt && (
          <div className="statSummary">
            <div className="quizCell">
              <b>
                {model.stuAnsTotal}/{model.stuTotal}
              </b>
              <span>{t('ANSWER_STAT_COMPLETE_TOTAL')}</span>
            </div>
            {single && (
              <div className="quizCell">
                <b>{key}</b>
                <span>{t('ANSWER_STAT_RIGHT')}</span>
              </div>
            )}
            <div className="quizCell">
              <b className="statSummaryRate">{wholePercent(single ? model.stuAcrTotal : model.stuAnsTotal, model.stuTotal)}%</b>
              <span>{single ? t('ANSWER_STAT_ACCURACY_RATE_TOTAL') : t('ANSWER_STAT_COMPLETION_RATE_TOTAL')}</span>
            </div>
          </div>
        )}
        {dbt && model.classList.length > 0 && (
          <div className="statTilesRow">
            {model.classList.length >= 3 && <ScrollArrow target={tiles} by={-100} end={tileEnds.atStart} className="statArrow" />}
            <div className={'statTiles n' + Math.min(model.classList.length, 3)} ref={tiles}>
              {model.classList.map((c) => (
                <button type="button" key={c.id} className={'statTile' + (c.id === model.classId ? ' selected' : '')} title={c.clsName} onClick={() => model.selectClass(c)}>
                  <span className="statTileName">{c.clsName}</span>
                  <span>
                    {c.stuAnsCnt ?? 0}/{c.stuTot ?? 0}
                  </span>
                  <PercentBar c={single ? c.stuAcrCnt : c.stuAnsCnt} b={c.stuTot} width={30} />
                </button>
              ))}
            </div>
            {model.classList.length >= 3 && <ScrollArrow target={tiles} by={100} end={tileEnds.atEnd} className="statArrow" />}
          </div>
        )}
        {many && (
          <div className={'statTests' + (dbt ? ' dbt' : '') + (model.handles ? ' handles' : '')}>
            <button type="button" className={'statTestButton statAll' + (model.testId === null ? ' selected' : '')} onClick={() => model.selectAll()}>
              {t('ANSWER_STAT_ALL')}
            </button>
            {model.handles && <ScrollArrow target={strip} by={-55} end={testEnds.atStart} className="statHandle" />}
            <div className="statTestStrip" ref={strip}>
              <TestButtons model={model} />
            </div>
            {model.handles && <ScrollArrow target={strip} by={55} end={testEnds.atEnd} className="statHandle" />}
            {model.expandable && (
              <button type="button" className="statExpand" aria-label="expand" aria-expanded={model.expanded} onClick={() => model.setExpanded(!model.expanded)}>
                <QuizIcon name="more" size={18} />
              </button>
            )}
          </div>
        )}
        {test && many && (
          <div className="statInfo">
            {dbt ? (
              model.classId !== null && (
                <>
                  <span>
                    {label('ANSWER_STAT_RIGHT')}{test.acrAns}
                  </span>
                  <span>
                    {label('ANSWER_STAT_TOTAL')}{test.stuAnsCnt ?? 0}/{model.base}
                  </span>
                  <span>
                    {label('ANSWER_STAT_ACCURACY')}<PercentBar c={test.stuAcrCnt} b={model.base} width={50} />
                  </span>
                </>
              )
            ) : (
              <>
                <span className="quizCell">
                  <b>{wholePercent(test.stuAcrCnt, test.stuAnsCnt)}%</b>
                  {t('ANSWER_STAT_ACCURACY')}
                </span>
                <span className="quizCell">
                  <b>{test.acrAns}</b>
                  {t('ANSWER_STAT_RIGHT')}
                </span>
                <span className="quizCell">
                  <b>
                    {test.stuAnsCnt ?? 0}/{model.base}
                  </b>
                  {t('ANSWER_STAT_TOTAL')}
                </span>
              </>
            )}
          </div>
        )}
        <div className="statDetail">
          {model.expandable && model.expanded && (
            <div className="statTestsAll">
              <div className="statTestsAllHead">
                <button type="button" className={'statTestButton statAll' + (model.testId === null ? ' selected' : '')} onClick={() => model.selectAll()}>
                  {t('ANSWER_STAT_ALL')}
                </button>
                <button type="button" className="statClose" aria-label="close" onClick={() => model.setExpanded(false)}>
                  <QuizIcon name="close" size={18} />
                </button>
              </div>
              <div className="statTestsAllList">
                <TestButtons model={model} />
              </div>
            </div>
          )}
          <div className="statCard statLeft">
            <div className="statCardTitle">{t('ANSWER_STAT_DETAIL')}</div>
            {test
              ? test.allAns.map((a) => (
                  <button type="button" key={String(a.id)} className={'statItem ' + answerClass(a, dbt) + (a.id === model.answerId ? ' selected' : '')} onClick={() => model.selectAnswer(a)}>
                    <span className="statItemLabel">{a.ans === '' ? t('ANSWER_STAT_UNANSWERED') : a.ans}</span>
                    <span className="statItemPercent">{decimalPercent(a.stuCnt, model.base)}%</span>
                    <span className="statItemCount">{a.stuCnt ?? 0}<QuizIcon name="person" /></span>
                    <PercentBar c={a.stuCnt} b={model.base} label={false} />
                  </button>
                ))
              : model.rewardList.map((r: StatTier, i) => (
                  <button type="button" key={String(tierKey(r) ?? i)} className={'statItem tier' + (tierKey(r) === model.tierId ? ' selected' : '')} onClick={() => model.selectTier(r)}>
                    <span className="statItemLabel">
                      <QuizIcon name="star" className="quizStar" />+{r.stars ?? 0}
                    </span>
                    <span className="statItemPercent">{decimalPercent(r.stuCnt, model.base)}%</span>
                    <span className="statItemCount">{r.stuCnt ?? 0}<QuizIcon name="person" /></span>
                    <PercentBar c={r.stuCnt} b={model.base} label={false} />
                  </button>
                ))}
          </div>
          <div className="statCard statRight">
            {sel && (
              <>
                <div className={'statCardTitle ' + answerClass(sel, dbt)}>
                  {sel.ans === '' ? t('ANSWER_STAT_UNANSWERED') : label('ANSWER_STAT_SELECTED') + sel.ans}
                </div>
                <div className="statItemCount">{sel.stuCnt ?? 0}<QuizIcon name="person" /></div>
                {(sel.stus ?? []).map((s) => (
                  <StudentRow key={s.uId} model={model} stu={s} dbt={dbt} showMic={showMic} />
                ))}
              </>
            )}
            {!sel && tier && (
              <>
                <div className="statCardTitle">
                  {label('ANSWER_STAT_GAINS')}<QuizIcon name="star" className="quizStar" />+{tier.stars ?? 0}
                </div>
                <div className="statItemCount">{tier.stuCnt ?? 0}<QuizIcon name="person" /></div>
                {(tier.stus ?? []).map((s) => (
                  <StudentRow key={s.uId} model={model} stu={s} dbt={dbt} showMic={showMic} />
                ))}
              </>
            )}
          </div>
        </div>
      </div>
    </Draggable>,
    host,
  );
}

export const AnswerStat = observer(AnswerStatView);

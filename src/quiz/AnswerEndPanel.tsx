// The teacher's running (and ended) sheet: figures, bars or ring, the two
// student lists with likes, pokes and link buttons, Finish and Restart.
import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type RefObject } from 'react';
import { observer } from 'mobx-react-lite';
import { useVirtualizer } from '@tanstack/react-virtual';
import { reaction } from 'mobx';
import { api } from '../bridge/api';
import { reportLog } from '../bridge/reportLog';
import { useStore } from '../stores/context';
import { siderState } from '../stores/siderState';
import type { QuizStudent } from '../stores';
import { answerTipHtml, parenthesised, t } from '../lib/locale';
import { Button } from '../lib/widgets';
import { answerTime, firstAnswer, finishTime, tagList, wholePercent } from './grading';
import { MAX_USER_COUNT, RunningModel } from './runningModel';
import { PokeButton } from './PokeButton';
import { RowLinkButtons } from './RowLinkButtons';
import { AnswerStat } from './AnswerStat';
import { QuizIcon } from './icons';
import './quiz.css';
import { ClassKind, ScreenMode } from '../protocol';

export interface AnswerEndPanelProps {
  style?: CSSProperties;
}

/**
 * Builds one `RunningModel` per mounted panel. The lazy `useState` initializer runs on the first
 * render only, so later renders get the same instance back, and with it the chosen tab and the
 * open statistics.
 */
function useRunningModel(): RunningModel {
  const st = useStore();
  const [model] = useState(
    () =>
      new RunningModel({
        answer: st.answer,
        // The user id, class type and authority go in as functions, so the model reads the store's
        // value at the moment it asks. Passed as plain values they would stay as they were on the
        // panel's first render.
        userId: () => st.Tool.userId,
        classType: () => st.ClassType.type,
        authority: () => st.home.authority,
        request: (type, param) => api.request(type, param),
        log: (level, category, data) => api.log(level, category, data),
        reportLog,
      }),
  );
  // The model is attached after mount and disposed when the panel unmounts. Since `model` never
  // changes, an ordinary re-render does not detach it.
  useEffect(() => {
    model.attach();
    return () => model.dispose();
  }, [model]);
  return model;
}

/** The label of Finish, re-rendered alone on each tick of the sheet's timer. */
const FinishLabel = observer(function FinishLabel() {
  const { answer } = useStore();
  return (
    <>
      {t('SIDE_TOOLS_ANSWER_FINISH')}
      {parenthesised(finishTime(answer.timer))}
    </>
  );
});

/** After a like: its one-time animation, then the liked mark. */
function LikedMark({ uId }: { uId: number }) {
  // This component is not an observer, so a change of `answer.likeAni` does not redraw it by
  // itself; the `redraw` counter below does that.
  const { answer } = useStore();
  const [, redraw] = useState(0);
  // `likeAni` holds the students whose animation has already ended. A row that scrolls out of view
  // and is mounted again finds its id there and shows the mark without playing the +1 a second
  // time.
  const playing = !answer.likeAni.includes(uId);
  return (
    <span className="quizLiked">
      {playing && (
        <span
          className="quizLikeAni"
          onAnimationEnd={() => {
            answer.likeAniDone(uId);
            // Changing the counter forces the render that reads `likeAni` again, finds the id and
            // drops the +1.
            redraw((n) => n + 1);
          }}
        >
          +1
        </span>
      )}
      <QuizIcon name="like" className="quizLikedMark" />
    </span>
  );
}

/**
 * Everything a row shows comes in as a prop, because `Row` is memoized and does not observe the
 * store. Props are compared by identity: a student changed in place, with the other props equal,
 * does not redraw the row, so a new answer has to arrive as a new `stu` object.
 */
interface RowProps {
  model: RunningModel;
  stu: QuizStudent;
  tab: 1 | 2;
  dbt: boolean;
  multi: boolean;
  ended: boolean;
  showMic: boolean;
  liked: boolean;
  authority: boolean;
}

/**
 * Tab 1 lists students who answered, with result, like and link buttons; tab 2 the others, with a
 * poke button while the sheet runs and link buttons once it has ended. With several questions the
 * result reads correct/done, for example 2/3, and the mark is already "right" from one correct
 * answer on. The like button is only styled as disabled, so its handler repeats the test for
 * authority and a correct answer.
 */
const Row = memo(function Row({ model, stu, tab, dbt, multi, ended, showMic, liked, authority }: RowProps) {
  // the buttons read only who the student is: a new answer need not redraw them
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const item = useMemo(() => stu, [stu.uId, stu.cid]);
  // With `showMic` off this is `false`, which React draws as nothing, so both tabs can place
  // `links` without a further check.
  const links = showMic && <RowLinkButtons item={item} from="answerEnd" order={dbt ? 'audioVideo' : 'mic'} />;
  return (
    <div className="quizRow" data-uid={stu.uId}>
      <span className="quizRowName" title={stu.userName}>
        {stu.userName}
      </span>
      {dbt ? (
        <span className="quizRowClass">{stu.className}</span>
      ) : (
        tagList(stu.tags).map((tag, i) => <img key={i} className="quizRowTag" src={tag.tagIcon} title={tag.tagName} alt="" />)
      )}
      {tab === 1 ? (
        <>
          <span className="quizRowAnswer">{multi ? `${stu.corrCount ?? 0}/${stu.doneCount ?? 0}` : firstAnswer(stu)}</span>
          {(multi || dbt) && <span className={'quizRowMark ' + ((stu.corrCount ?? 0) > 0 ? 'right' : 'wrong')}><QuizIcon name={(stu.corrCount ?? 0) > 0 ? 'right' : 'wrong'} /></span>}
          {!dbt && <span className="quizRowTime">{answerTime(stu.answer_time)}</span>}
          <span className="quizRowControls">
            {liked ? (
              <LikedMark uId={stu.uId} />
            ) : (
              <button
                type="button"
                className={'quizLike' + (authority && (stu.corrCount ?? 0) > 0 ? '' : ' disabled')}
                aria-label="like"
                onClick={() => authority && (stu.corrCount ?? 0) > 0 && model.like(stu)}
              >
                <QuizIcon name="like" size={16} />
              </button>
            )}
            {links}
          </span>
        </>
      ) : (
        <span className="quizRowControls">{ended ? links : <PokeButton user={stu} delay={4000} />}</span>
      )}
    </div>
  );
});

const Bars = observer(function Bars() {
  const { answer } = useStore();
  // The letters of the first question's key, joined: `['A', 'C']` gives "AC". A bar is marked
  // right when its id equals this string exactly, so the order of the letters has to be the same
  // on both sides.
  const key = (answer.quizData[0]?.selectAnswer ?? []).join('');
  // The longest label in characters, taken over the whole `answerList`, including the entry with
  // an empty id that is not drawn below.
  const longest = answer.answerList.reduce((m, b) => Math.max(m, b.option.length), 0);
  // Eight pixels per character and at least one character, so an empty list still gives a valid
  // width. A longest label "ABC" gives 24px, and each track is then 100% less 24 + 46 = 70px,
  // which keeps the bars aligned.
  const labelWidth = Math.max(1, longest) * 8;
  // The bars are shares of the students who answered, not of the whole class: 3 of 4 gives 75%.
  // With nobody done the width is 0, which avoids dividing by zero, and a count running ahead of
  // `done` is cut off at 100%.
  const done = answer.completeStuNum;
  return (
    <div className="quizBars">
      {answer.answerList
        .filter((b) => b.id !== '')
        .map((b) => (
          <div className={'quizBar' + (b.id === key ? ' right' : '')} key={b.id} data-option={b.option}>
            <span className="quizBarLabel" style={{ minWidth: labelWidth }}>
              {b.option}
            </span>
            <span className="quizBarTrack" style={{ width: `calc(100% - ${labelWidth + 46}px)` }}>
              <span className="quizBarFill" style={{ width: done > 0 ? `${Math.min(100, (b.count / done) * 100)}%` : 0 }} />
            </span>
            <span className="quizBarCount">{b.count}</span>
          </div>
        ))}
    </div>
  );
});

const Ring = observer(function Ring() {
  const { answer } = useStore();
  const p = wholePercent(answer.completeStuNum, answer.totalUserNum);
  // three quarters of a circle, open at the bottom
  const r = 40;
  // The circumference is 2π · 40 ≈ 251.3, so the visible track is about 188.5 long. The gap of 999
  // in the dash pattern is longer than the circle, so the dash is drawn once. An SVG circle starts
  // at the right and runs clockwise; turned by 135 degrees it starts at the lower left and ends at
  // the lower right.
  const arc = 2 * Math.PI * r * 0.75;
  // At 50% about 94.2 of the 188.5 is filled. The cap keeps the arc within its track if more
  // students are counted as done than the total; the number in the middle is not capped.
  const filled = (arc * Math.min(100, p)) / 100;
  return (
    <div className="quizRing">
      <svg viewBox="0 0 100 100" width="110" height="110">
        <circle cx="50" cy="50" r={r} fill="none" style={{ stroke: 'var(--wb-line)' }} strokeWidth="6" strokeDasharray={`${arc} 999`} transform="rotate(135 50 50)" strokeLinecap="round" />
        <circle
          className="quizRingFill"
          cx="50"
          cy="50"
          r={r}
          fill="none"
          stroke="#11C28C"
          strokeWidth="6"
          strokeDasharray={`${filled} 999`}
          transform="rotate(135 50 50)"
          strokeLinecap="round"
        />
      </svg>
      <div className="quizRingText">
        <b className="quizRingPercent">{p}%</b>
        <span>{t('SIDE_TOOLS_ANSWER_COMPLETION_RATE')}</span>
      </div>
    </div>
  );
});

const StatLink = observer(function StatLink({ model }: { model: RunningModel }) {
  const { answer } = useStore();
  // The button stays clickable and is only styled as disabled, so the click handler checks `empty`
  // itself.
  const empty = answer.doneStuList.length === 0;
  return (
    <button type="button" className={'quizStatLink' + (empty ? ' disabled' : '')} onClick={() => !empty && model.openStat()}>
      {t('SIDE_TOOLS_ANSWER_STATISTICS')}
    </button>
  );
});

/**
 * A sheet with several questions shows the completion ring and the number of participants; a
 * single question shows its key, the counts, the correct rate and the bars. In double-teacher
 * classes the statistics link sits here, in the others `RunningSheet` draws it at the bottom.
 */
const Summary = observer(function Summary({ model }: { model: RunningModel }) {
  const { answer, ClassType } = useStore();
  const dbt = ClassType.type === ClassKind.doubleTeacher;
  if (answer.isMultiQuiz) {
    return (
      <div className="quizSummary multi">
        <Ring />
        <div className="quizCell">
          <span>{t('SIDE_TOOLS_ANSWER_JOIN_NUMBER')}</span>
          <b className="quizCount">
            {answer.completeStuNum}/{answer.totalUserNum}
          </b>
        </div>
        {dbt && <StatLink model={model} />}
      </div>
    );
  }
  // The correct rate is taken over all students in double-teacher classes and over those who
  // answered elsewhere. With 6 correct, 10 answered and 20 in total that is 30% against 60%.
  const base = dbt ? answer.totalUserNum : answer.completeStuNum;
  return (
    <div className="quizSummary single">
      <div className="quizCells">
        <div className="quizCell">
          <span>{t('SIDE_TOOLS_ANSWER_CORRECT_ANSWER')}</span>
          <b className="quizKey">{(answer.quizData[0]?.selectAnswer ?? []).join('')}</b>
        </div>
        <div className="quizCell">
          <span>{t('SIDE_TOOLS_ANSWER_COMPLETE')}</span>
          <b className="quizCount">
            {answer.completeStuNum}/{answer.totalUserNum}
          </b>
        </div>
        <div className="quizCell">
          <span>{t('SIDE_TOOLS_ANSWER_CORRECT_RATIO')}</span>
          <b className="quizRate">{wholePercent(answer.correctStuNum, base)}%</b>
        </div>
      </div>
      {dbt && <StatLink model={model} />}
      <Bars />
    </div>
  );
});

const GroupButton = observer(function GroupButton({ model }: { model: RunningModel }) {
  // `usable` only sets the look here: every click is handed to `clickGroup`. The label follows the
  // tab, praise on tab 1 and remind on tab 2.
  const usable = model.groupUsable;
  return (
    <span className="quizGroup">
      <button
        type="button"
        className={'quizGroupButton' + (usable ? '' : ' disabled') + (model.groupAni ? ' playing' : '')}
        onClick={() => model.clickGroup()}
        onAnimationEnd={() => model.groupAniEnd()}
      >
        {model.tab === 1 ? t('SIDE_TOOLS_ANSWER_PRAISE_TOP') : t('SIDE_TOOLS_ANSWER_REMIND')}
      </button>
      {model.tab === 1 && (
        <span className="quizInfo" tabIndex={0}>
          <QuizIcon name="info" />
          <span className="quizInfoTip" dangerouslySetInnerHTML={answerTipHtml()} />
        </span>
      )}
    </span>
  );
});

/** A row's height before it is measured (one line with its bottom border). */
const ROW_PX = 31;

/**
 * Where the rows start within the scrolling box: the figures above them grow
 * and shrink with the bars, so it is measured again whenever the box's content resizes.
 */
function useOffsetIn(scroller: RefObject<HTMLDivElement | null>, el: RefObject<HTMLDivElement | null>): number {
  const [offset, setOffset] = useState(0);
  useLayoutEffect(() => {
    const box = scroller.current;
    const node = el.current;
    if (!box || !node) return;
    // Adding `scrollTop` makes the result independent of the scroll position. With the box at 50,
    // the list at 250 and 100 scrolled it is 250 - 50 + 100 = 300; scrolled back to the top, the
    // list is at 350 and the result is 300 again.
    const measure = () => setOffset(node.getBoundingClientRect().top - box.getBoundingClientRect().top + box.scrollTop);
    measure();
    // Without `ResizeObserver` the one measurement above stands.
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    // The children are observed rather than the box, because a scrolling box keeps its own size
    // while its content grows. The set is fixed when the effect runs, so an element added to the
    // box later would not be watched.
    for (const child of Array.from(box.children)) ro.observe(child);
    return () => ro.disconnect();
  }, [scroller, el]);
  return offset;
}

/** Up to 200 rows in a box that shows a dozen: only the rows in view (and a few around them) are drawn. */
const StudentRows = observer(function StudentRows({ model, scroller }: { model: RunningModel; scroller: RefObject<HTMLDivElement | null> }) {
  const { answer, ClassType, home } = useStore();
  const dbt = ClassType.type === ClassKind.doubleTeacher;
  const showMic = useShowMic();
  // Each row gets its own `liked` boolean instead of this list, so one like changes the props of
  // one row and the memoized others stay as they are.
  const like = answer.like;
  const rows = model.shown;
  const list = useRef<HTMLDivElement>(null);
  // The virtualizer counts positions from the top of the scrolling box, so `item.start` includes
  // this margin, while the slots are placed within the list and subtract it again. With a margin
  // of 300 and unmeasured rows of 31px, the third row starts at 362 and is moved down by 62.
  const scrollMargin = useOffsetIn(scroller, list);
  const v = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_PX,
    overscan: 6,
    scrollMargin,
    // Keyed by student, a measured height stays with its row when the list is reordered or someone
    // is inserted. This needs each `uId` to occur once in `rows`.
    getItemKey: (i) => rows[i]!.uId,
  });
  return (
    <div ref={list} className="quizRows" style={{ position: 'relative', height: v.getTotalSize() }}>
      {v.getVirtualItems().map((item) => {
        const stu = rows[item.index]!;
        return (
          <div
            key={item.key}
            ref={v.measureElement}
            data-index={item.index}
            className="quizRowSlot"
            style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${item.start - scrollMargin}px)` }}
          >
            <Row
              model={model}
              stu={stu}
              tab={model.tab}
              dbt={dbt}
              multi={answer.isMultiQuiz}
              ended={answer.endAnswer}
              showMic={showMic}
              liked={like.includes(stu.uId)}
              authority={home.authority}
            />
          </div>
        );
      })}
    </div>
  );
});

const StudentList = observer(function StudentList({ model, scroller }: { model: RunningModel; scroller: RefObject<HTMLDivElement | null> }) {
  const { ClassType } = useStore();
  const dbt = ClassType.type === ClassKind.doubleTeacher;
  // An empty list replaces the title row and the rows with a placeholder and hides the group
  // button. The note about the maximum appears as soon as the list reaches `MAX_USER_COUNT`, so
  // also when exactly that many students are there.
  const rows = model.shown;
  return (
    <div className="quizList">
      <div className="quizTabs">
        <button type="button" className={'quizTab' + (model.tab === 1 ? ' active' : '')} onClick={() => model.chooseTab(1)}>
          {t('SIDE_TOOLS_ANSWER_ANSWERED')}
        </button>
        <button type="button" className={'quizTab' + (model.tab === 2 ? ' active' : '')} onClick={() => model.chooseTab(2)}>
          {t('SIDE_TOOLS_ANSWER_UNANSWERED')}
        </button>
        {dbt && rows.length > 0 && <GroupButton model={model} />}
      </div>
      {rows.length === 0 ? (
        <div className="quizEmpty" />
      ) : (
        <>
          {!dbt && (
            <div className="quizRow quizRowTitle">
              <span>{t('SIDE_TOOLS_ANSWER_NAME')}</span>
              <span>{t('SIDE_TOOLS_ANSWER_SETTING')}</span>
            </div>
          )}
          <StudentRows model={model} scroller={scroller} />
          {rows.length >= MAX_USER_COUNT && <div className="quizMaxNote">{t('SIDE_TOOLS_ANSWER_MAX_COUNT', { count: MAX_USER_COUNT })}</div>}
        </>
      )}
    </div>
  );
});

/** Link buttons stay off for good once the class type has been 4. */
function useShowMic(): boolean {
  const { ClassType } = useStore();
  // The state belongs to the component that calls the hook, so a new mount starts again from the
  // class type of that moment.
  const [show, setShow] = useState(ClassType.type !== ClassKind.assessment);
  useEffect(
    () =>
      reaction(
        () => ClassType.type,
        (type) => {
          // Nothing sets the state back to true: changing from assessment to another type leaves
          // the buttons off.
          if (type === ClassKind.assessment) setShow(false);
        },
      ),
    [ClassType],
  );
  // The type is tested here as well, so the buttons are already gone in a render that happens
  // before the reaction's state update has arrived.
  return show && ClassType.type !== ClassKind.assessment;
}

/** The panel's body over a given model (the benchmarks drive one directly). */
export const RunningSheet = observer(function RunningSheet({ model, style }: { model: RunningModel; style?: CSSProperties }) {
  const { answer, home, ClassType } = useStore();
  const scroller = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The box does not exist while the sheet has no questions and nothing is drawn, and `scrollTo`
    // may be absent where the DOM is only partly implemented; the optional calls cover both.
    const top = () => scroller.current?.scrollTo?.({ top: 0 });
    const stopStatus = reaction(
      () => answer.teaStatus,
      (s) => {
        // `end` is the status under which Finish is offered, so this fires when a sheet starts
        // running, not when it is over. A reaction does not run for the value it finds at mount.
        if (s === 'end') top();
      },
    );
    // the side bar opening again shows the list from its top
    const stopSider = siderState.watch((s) => {
      if (s === 'open') top();
    });
    return () => {
      stopStatus();
      stopSider();
    };
  }, [answer]);
  // This return has to stay below the hooks, since React needs the same hooks in the same order on
  // every render.
  if (answer.quizData.length === 0) return null;
  const dbt = ClassType.type === ClassKind.doubleTeacher;
  // In a large class on the simplified screen the statistics are not drawn even while `statOpen`
  // is true. The flag itself is left alone, so the panel shows up once the screen mode changes
  // back.
  const simplify = home.screenMode === ScreenMode.simplified && ClassType.type === ClassKind.large;
  const top = home.isMac ? 32 : 16;
  return (
    <div className="quizEnd" style={style}>
      <div className="quizEndScroll" ref={scroller} style={{ top, bottom: dbt ? 80 : 106 }}>
        <Summary model={model} />
        <StudentList model={model} scroller={scroller} />
      </div>
      <div className="quizEndBottom">
        {!dbt && answer.doneStuList.length > 0 && (
          <button type="button" className="quizStatLink bottom" onClick={() => model.openStat()}>
            {t('SIDE_TOOLS_ANSWER_STATISTICS')}
            <QuizIcon name="more" size={12} />
          </button>
        )}
        {answer.teaStatus === 'end' && (
          <Button className={'quizFinish' + (home.authority ? '' : ' disabled')} disabled={model.finishing} onClick={() => void model.finish()}>
            <FinishLabel />
          </Button>
        )}
        {answer.teaStatus === 'reStart' && (
          <Button className={'quizRestart' + (home.authority ? '' : ' disabled')} text={t('SIDE_TOOLS_ANSWER_RESTART')} onClick={() => model.restart()} />
        )}
      </div>
      {model.statOpen && !simplify && <AnswerStat asData={model.asData} onClose={() => model.closeStat()} />}
    </div>
  );
});

/**
 * The model is created one level above the sheet, so it stays attached while `RunningSheet` draws
 * nothing for lack of questions.
 */
function AnswerEndPanelView({ style }: AnswerEndPanelProps) {
  const model = useRunningModel();
  return <RunningSheet model={model} style={style} />;
}

export const AnswerEndPanel = observer(AnswerEndPanelView);

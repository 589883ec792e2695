// The store data each area of the screen shows, as lists of values: a failed
// area (see AreaBoundary) is drawn again when any entry changes, so a new
// sheet, a new list or a new page brings it back. Entries are compared by
// identity; the stores replace a list when its content changes.
import type { Store } from '.';

/** Who the user is and what class this is: every area is drawn anew when it changes. */
export function classData(st: Store): unknown[] {
  return [st.Tool.role, st.Tool.userId, st.ClassType.type, st.ClassType.theme, st.home.authority, st.home.screenMode];
}

/** The material and the page shown. */
export function bookData(st: Store): unknown[] {
  const b = st.book;
  return [...classData(st), b.bookId, b.bookUrl, b.bookUrlH5, b.curPage, b.totalPage, b.curStep, b.vPages];
}

/** The links, the video wall and the likes. */
export function linkData(st: Store): unknown[] {
  const { MicState, RosterMicState, UpWall } = st;
  return [
    ...classData(st),
    MicState.currentState,
    MicState.micList,
    RosterMicState.micList,
    RosterMicState.dblMicAudioList,
    RosterMicState.dblMicVideoList,
    UpWall.list,
  ];
}

/** The teacher's and the assistant's sheet: its questions, counts and rows. */
export function sheetData(st: Store): unknown[] {
  const a = st.answer;
  return [...classData(st), a.teaStatus, a.quizId, a.quizData, a.answerList, a.completeStuNum, a.doneStuList, a.undoneStuList, a.like];
}

/** The student's sheet, answer and feedback. */
export function studentSheetData(st: Store): unknown[] {
  const a = st.answer;
  return [...classData(st), a.stuQuizData, a.stuSheetSeq, a.stuShowCard, a.stuSelectAnswer, a.stuFeedback];
}

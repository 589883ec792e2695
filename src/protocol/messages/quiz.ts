// Answer sheets: the sheet's creation and screenshot, the student's submission,
// the teacher's statistics and lists, likes, reminders and the end, the video wall.
import type { Note, Req } from '../entry';

/** A question as `quizList` carries it. */
export interface QuizQuestion {
  quizNumber: number;
  vecOption: { id: string }[];
  vecAnswer: string[];
  awardCoins: number;
  content: string;
}

/** A student of the statistics and list replies. */
export interface QuizStudentRecord {
  uId: number;
  cid?: number;
  userName?: string;
  name?: string;
  className?: string;
  tags?: string;
  answer?: { answer: string }[];
  answer_time?: number;
}

/** One answer of one question of the statistics. */
export interface QuizAnswerEntry {
  id: number;
  ans: string;
  isAcrAns: boolean;
  stuCnt: number;
  stus: QuizStudentRecord[];
}

export interface QuizTest {
  id: number;
  acrAns: string;
  stuAnsCnt: number;
  stuAcrCnt: number;
  allAns: QuizAnswerEntry[];
}

export interface QuizRewardTier {
  id?: number;
  number?: number;
  stars: number;
  stuCnt: number;
  stus: QuizStudentRecord[];
}

export interface QuizClassTile {
  id: number;
  clsName: string;
  stuTot: number;
  stuAnsCnt: number;
  stuAcrCnt: number;
}

/** `quizStatistic` reply (class types other than 2). */
export interface QuizStatistic {
  stus: QuizStudentRecord[];
  stuAnsTotal: number;
  stuTot: number;
  tests: QuizTest[];
  rewardList: QuizRewardTier[];
}

/** `multiQuizSubmitUsers` reply (class type 2). */
export interface QuizSubmitUsers {
  stus: QuizStudentRecord[];
  stuTotal: number;
  stuAnsTotal: number;
  stuAcrTotal: number;
  classList: QuizClassTile[];
}

/** A submitted result: the question with the student's choice. */
export interface QuizResult extends QuizQuestion {
  vecResult: string[];
  isCorrect: boolean;
  isEmpty: boolean;
}

interface Ranged {
  range_start?: number;
  range_count?: number;
}

export interface QuizMessages {
  /** A quiz starts; `param` is handed on whole. */
  multiQuizContentNotify: Note<Record<string, unknown>>;
  /** A quiz ends; `param` is handed on whole. */
  multiQuizEndAnswerNotify: Note<Record<string, unknown>>;
  multiQuizCreate: Req<{ quizSeq: string; quizList: QuizQuestion[] }, undefined, { param?: { quizId: number; userNum?: number; screenShotName?: string } }>;
  screenShotAtQuiz: Req<{ imageBase64: string; quizId: number; screenShotName: string; uid: number; page: number }>;
  multiQuizSubmitAnswer: Req<{ cid: number; quizId: number; vecAnswer: QuizResult[] }>;
  /** The teacher's reminder reaches the student; no field is read. */
  quizRemindNotify: Note<Record<string, unknown>>;
  /** Coins flying in on the student's screen; the courseware sends source 6, the answer sheet 1. */
  aniCoin: Req<{ count: number; source: number }>;
  quizStatistic: Req<{ quizId: number }, undefined, { param?: Partial<QuizStatistic> }>;
  multiQuizSubmitUsers: Req<{ quizId: number } & Ranged, undefined, { param?: Partial<QuizSubmitUsers> }>;
  /** Class type 2: `param.stus`; other class types: `param` is the list. */
  multiQuizUnSubmitUsers: Req<{ quizId: number } & Ranged, undefined, { param?: QuizStudentRecord[] | { stus?: QuizStudentRecord[] } }>;
  quizStatisticByClass: Req<{ cId: number; quizId: number }, undefined, { param?: { tests?: QuizTest[]; rewardList?: QuizRewardTier[]; [field: string]: unknown } }>;
  quizLike: Req<{ uId: number; quizId: number }>;
  quizLikeTop: Req<{ quizId: number }>;
  quizRemind: Req<{ uId: number; quizId: number }>;
  quizRemindAll: Req<{ quizId: number }>;
  multiQuizEndAnswer: Req<{ cid: number; quizId: number }>;
  /** The complete list of students on the video wall. */
  userUpDownWallChangeNotify: Note<undefined, undefined, { user_array?: { uId: number }[] }>;
}

// The classroom's numbers with their names: identities, class types, modes,
// the drawing operations, failure codes and report event codes.

/** The user's role (`identity` on the bridge, `role` of `Tool`). */
export const Role = {
  /** before the user's info arrives */
  unknown: -1,
  teacher: 1,
  assistant: 2,
  student: 3,
  /** never draws and gets no toolbar */
  observer: 4,
  /** never draws; the page turner only. With the iPad tag: the teacher's iPad drawing board, stored as the teacher */
  presenter: 5,
} as const;

/** The user tag marking identity 5 as the teacher's iPad drawing board. */
export const IPAD_TEACHER_TAG = 'IPAD_TEACHER_SWITCH';

/** The class type (`courseStype` on the bridge, `type` of `ClassType`). */
export const ClassKind = {
  unknown: -1,
  /** per-student buttons put students on and off the video wall */
  regular: 1,
  /** the double-teacher class ("dbt") */
  doubleTeacher: 2,
  /** the large class with direct per-student links */
  large: 3,
  /** the class that may offer the assessment tab */
  assessment: 4,
} as const;

/** The class tool whose presence offers the assessment tab in class type 4. */
export const ASSESSMENT_TOOL_ID = 5;

/** `status` of `clsClassStatus`. */
export const ClassStatus = { running: 1 } as const;

/** `status` of `clsTeaModeNotify` (`teaMode` of `Tool`). */
export const TeachingMode = { none: 0, holding: 1 } as const;

/** `status` of `clsAssStatusNotify` (`assistantStatus` of `Tool`). */
export const AssistantStatus = { free: 0, restricted: 1 } as const;

/** `mode` of `switchMode`; 0 in the large class gives the simplified layout. */
export const ScreenMode = { simplified: 0 } as const;

/** `operate` of the drawing data: what a `wbDataNotify` or a `wbReqData` reply carries. */
export const Operate = {
  add: 1,
  del: 2,
  edit: 3,
  clear: 4,
  load: 5,
} as const;

/** `type` of the `reportLog` usage report sent when an area of the screen failed to draw and is shown empty. */
export const AREA_FAILED_REPORT = 90;

/** Status codes of failed replies. */
export const Failure = {
  /** the reply's `statusCode` when a stroke record is too large to store */
  strokeTooLarge: 1376263,
  studentOffline: 1048594,
  dbtAudioLinkLimit: 2097200,
  dbtVideoLinkLimit: 2097201,
  /** an answer sheet already runs (carried by a reply marked "succ") */
  quizRunning: 1179907,
} as const;

/** Event codes of log records ("REPORT" data `event`). */
export const Report = {
  materialRequestFailed: 9100,
  pageShowFailed: 9101,
  materialOpenFailed: 9102,
  materialDownloadFailed: 9103,
  materialRenderFailed: 9104,
  loadingTooLong: 9105,
  consoleError: 9107,
  studentGranted: 9201,
  studentRevoked: 9202,
  pageTurned: 9203,
  praise: 9204,
  quizSent: 9206,
  quizEnded: 9207,
  quizStatistics: 9208,
  linkOn: 9209,
  linkOff: 9210,
  poke: 9211,
  studentAnswered: 9212,
  /** a report whose data has no `event` */
  noEvent: 9999,
} as const;

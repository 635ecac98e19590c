/** Records as the API sends them; the app and the reference backend both use these. */

import type { Envelope } from './envelope.ts';

export interface StudyProject {
  id: number;
  studyName: string;
}

export interface ExamYear {
  id: number;
  yearName: string;
}

/** The signed-in user's own profile (`/admin/userInfoToken`). */
export interface UserProfile {
  id: number;
  userName: string;
  /** Path relative to the upload base. */
  userHeadimg: string;
  userMobile: string;
  /** 0 shown as "小哥哥", any other id as "小姐姐". */
  userSex: number;
  province: number | null;
  city: number | null;
  addr: number | null;
  yearId: number | null;
  yearName: string;
  /** Whole days left until the chosen year's exam. */
  countDown: number | null;
  studyProjectId: number | null;
  majorId: number | null;
  majorName: string;
  schoolId: number | null;
  schoolName: string;
  sumScore: number;
}

/** A user as anyone may see them: name and avatar (`/user/getUserById`). */
export type PublicUser = Pick<UserProfile, 'id' | 'userName' | 'userHeadimg'>;

/** `data` of `/file/upload`. */
export interface UploadResult {
  /** The stored file's path, relative to the upload base. */
  fileUrl: string;
}

/** A row of `/collection/collectionList`. */
export interface Collection {
  /** 1 a collected course, 2 a collected article. */
  type: 1 | 2;
  curriculumId?: number;
  informationId?: number;
  /** 1 collected, 2 cancelled. */
  status: 1 | 2;
  curriculumTitle?: string;
  /** Collected courses: what a course row shows of the course (its kind, enrolments and teacher). */
  curriculumType?: number;
  signCount?: number;
  teacherName?: string;
  teacherImg?: string;
  informationTitle?: string;
  informationPhoto?: string;
  createdAt: string | number;
}

/** A course label of a study project (`/curriculum/labelIdsList`, a bare array). */
export interface CurriculumLabel {
  id: number;
  title: string;
}

/** 1 free, 2 premium (paid), 3 interview coaching. */
export type CurriculumType = 1 | 2 | 3;

export interface Curriculum {
  id: number;
  title: string;
  /** Cover, relative to the upload base. */
  imageUrl: string;
  /** Introduction as HTML. */
  content: string;
  /** List price in yuan. */
  money: number;
  /** Discounted price in yuan; when present and not zero it is the price charged. */
  coupon?: number | null;
  signCount: number;
  type: CurriculumType;
  createdAt: string | number;
  teacherName: string;
  teacherImg: string;
  /** Sent by `/curriculum/curriculumList` rows. */
  curriculumLabelId?: number;
  studyProjectId?: number;
}

/** A row of `/curriculum/curriculumList`: the course without its HTML introduction, which only its detail shows. */
export type CurriculumListItem = Omit<Curriculum, 'content'>;

/** A chapter (level 1) or a lesson (level 2) of a course's schedule. */
export interface CurriculumContent {
  id: number;
  title: string;
  level: 1 | 2;
  parentId: number;
  curriculumId: number;
  /** The lesson's length as display text. */
  timeCut: string;
  teacherName: string;
  /**
   * The chapter's handout as a short-lived signed address relative to the upload base, given only to a
   * user entitled to the course; empty when there is none or the user may not have it.
   */
  handout: string;
}

/** A course the user owns, with their progress in it. */
export interface UserCurriculum {
  curriculumId: number;
  curriculumTitle: string;
  title?: string;
  createdAt: string | number;
  studyTitle: string;
  /** "<chapter position>/<chapter count>". */
  contentRate: string;
  studyContentId: number | null;
}

export interface CurriculumTeacher {
  teacherImage: string;
  teacherName: string;
  teacherTitle: string;
  teacherContent: string;
}

export interface CurriculumEvaluate {
  userId: number;
  userName: string;
  userHeadimg: string;
  /** The comment text; the key is spelt so on the wire. */
  evlauate: string;
  createTime: string | number;
}

/** A user's own progress in a course (`/studyRecords/studyRecordsList`). */
export interface StudyRecord {
  id: number;
  curriculumId: number;
  /** The chapter the last opened lesson belongs to. */
  subjectContentId: number;
  /** The title of that chapter. */
  studyTitle: string;
  /** "<chapter position>/<chapter count>". */
  contentRate: string;
  createdAt: number;
  updatedAt: number;
}

/** Where the user's playback of a lesson stopped (`/lessonPosition/lessonPositionList`). */
export interface LessonPosition {
  lessonId: number;
  /** The course the lesson belongs to. */
  curriculumId: number;
  /** Whole seconds from the start. */
  position: number;
  /** The lesson's length in whole seconds, when the player knew it. */
  duration: number | null;
  updatedAt: number;
}

/** A lesson's media entry; only the first entry's `videoUrl` is used. */
export interface CurriculumFile {
  videoUrl: string;
}

/** One quality level of a video: its name and its media in one or more container formats. */
export interface VodQuality {
  name: string;
  sources: { type: string; url: string }[];
}

/** `data` of `/vod/playUrl`: short-lived playback addresses of a video. */
export interface VodPlayUrl {
  /** The first quality's first source. */
  url: string;
  qualities: VodQuality[];
  /** When the addresses stop working, Unix milliseconds. */
  expiresAt: number;
}

/** A live channel. */
export interface Channel {
  id: number;
  /** The live vendor's channel number (digits). */
  channelNumber: string;
  name: string;
  photoUrl: string;
  content: string;
  /** Scheduled start, in whole seconds of Unix time. */
  startTime: number;
  curriculumId: number;
  money: number;
  teacherName: string;
  teacherImage: string;
  isOnShow: boolean;
}

export interface ChannelEvaluate {
  userHeadimg: string;
  userName: string;
  createTime: string | number;
  /** The comment text; the key is spelt so on the wire. */
  evlauate: string;
}

/** A target major (`/major/majorList`); majors carry their name in `studyName`. */
export interface Major {
  id: number;
  studyName: string;
}

/** A target school (`/school/schoolList`). */
export interface School {
  id: number;
  schoolName: string;
}

/** An administrative area (`/area/areaList`); `id` is its official code, `parentId` 0 for a province. */
export interface Area {
  id: number;
  name: string;
  parentId: number;
}

/** A sex option (`/user/selectUserSex`); the app names id 0 "小哥哥" and any other "小姐姐". */
export interface SexOption {
  id: number;
  sexName: string;
}

/** What the WeChat sign-in stand-in (`/oauth/weixin/authorize`) yields. */
export interface WeixinAuthorization {
  openid: string;
  accessToken: string;
}

/** A home banner (`/banner/bannerList`). */
export interface Banner {
  id: number;
  /** Relative to the upload base. */
  image: string;
  /** 2 hidden; any other value shown. */
  isDisplay: number;
}

/** A home category icon (`/titleImg/titleImgList`); entry k is the icon of the k-th category. */
export interface TitleImg {
  id: number;
  /** Relative to the upload base; empty when the built-in icon stays. */
  headimg: string;
}

/** A hot search word (`/hotsSearch/hotsSearchList`). */
export interface HotSearch {
  id: number;
  name: string;
}

/** `data` of `/year/getYearByNearDays`: the nearest exam year. */
export interface YearCountdown {
  /** Whole days left until the exam. */
  countDown: number;
  yearName: string;
}

/** A message (`/message/messageList`). */
export interface Message {
  id: number;
  /** Relative to the upload base. */
  imageUrl: string;
  title: string;
  createdAt: string | number;
  /** Rich text (HTML). */
  content: string;
}

/** An MBA carousel slide (`/mbaBanner/mbaBannerList`). */
export interface MbaBanner {
  id: number;
  /** Relative to the upload base. */
  image: string;
  /** Rich text (HTML) shown by the detail page. */
  content: string;
}

/** An MBA school-choice item (`/mba/mbaList`). */
export interface MbaItem {
  id: number;
  /** Relative to the upload base. */
  image: string;
  title: string;
  /** Rich text (HTML). */
  content: string;
}

/** A policy text (`/policy/getPolicyById`): id 1 the user agreement, 2 the privacy policy. */
export interface Policy {
  id: number;
  title: string;
  /** Rich text (HTML). */
  content: string;
}

/** An about-page entry (`/aboutUs/aboutUsList`); only the first is shown. */
export interface AboutUs {
  id: number;
  /** A full picture address, used without the upload base. */
  imgUrl: string;
  /** Rich text (HTML). */
  content: string;
}

/** 1 awaiting payment, 2 paid, 3 expired. */
export type OrderStatus = 1 | 2 | 3 | 4;

/** An order of a course (`/orders/ordersList` rows, `/orders/getOrdersByOrderNumber`). */
export interface Orders {
  id: number;
  /** "NO" followed by digits. */
  orderNumber: string;
  curriculumId: number;
  /** The course's title. */
  title: string;
  /** The course's cover, relative to the upload base. */
  imageUrl: string;
  /** What is left to pay after the points, in yuan with two decimals, e.g. "99.90". */
  amount: string;
  status: OrderStatus;
  /** 1 WeChat Pay, 2 Alipay, 4 nothing left to pay (points or a free course), 5 given by the school; null until paid. */
  payType: number | null;
  /** Points deducted. */
  score: number;
  /** When the order was placed, Unix milliseconds; unpaid orders expire 15 minutes later. */
  orderTime: number;
  createdAt: number;
  payTime: number | null;
}

/** One change of the user's points (`/scoreRecord/scoreRecordList`). */
export interface ScoreRecord {
  id: number;
  /** 1 income, 2 expense. */
  type: 1 | 2;
  score: number;
  /** What the points were for, e.g. 每日签到. */
  reason: string;
  /** The order the points were spent on or given back from. */
  orderId: number | null;
  createdAt: number;
}

/** The points rules (`/scoreRule/scoreRuleList`); only the first is shown. */
export interface ScoreRule {
  id: number;
  /** Rich text (HTML). */
  ruleContent: string;
}

/** WeChat Pay's App payment parameters, as the WeChat SDK takes them. */
export interface WeixinPayParams {
  appid: string;
  partnerid: string;
  prepayid: string;
  /** Always "Sign=WXPay". */
  package: string;
  noncestr: string;
  /** Seconds of Unix time, as text. */
  timestamp: string;
  sign: string;
}

/** `data` of `/orders/saveOrderCreate`: the new order's number, and the points balance once its points are spent. */
export interface OrderCreated {
  orderNumber: string;
  sumScore: number;
}

/** The body of `/orders/wxToPay`: the envelope with the parameters at its top level, and as its `data`. */
export type WeixinPayReply = Envelope<WeixinPayParams | null> & Partial<WeixinPayParams>;

/** `data` of `/paySandbox/confirm`: the payment the sandbox provider made and reported. */
export interface PaySandboxReceipt {
  orderNumber: string;
  transactionId: string;
}

// --- Question bank ------------------------------------------------------------------------

/** A node of the three-level subject tree (`/subjectSort/list` rows); the top level has parent 0. */
export interface SubjectSort {
  id: number;
  title: string;
  parentId: number;
}

/** The user's practice statistics (`/answer/getAnswerTotalByUserId`), shown as sent. */
export interface AnswerTotal {
  /** Questions answered in submitted papers today (China time). */
  day1Count: number;
  /** … in the last seven China-time days, today included. */
  day7Count: number;
  allCount: number;
  /** Correct share of the marked answers with two decimals and its sign, e.g. "66.67%". */
  trueRate: string;
}

/** A subject of the past-paper and mock-exam screens (`/subjectStudy/subjectStudyList` rows). */
export interface SubjectStudy {
  id: number;
  subjectId: number;
  subjectName: string;
}

/** 1 single choice, 2 multiple choice, 3–5 written answers, 6 reading question (one letter per sub-question). */
export type QuestionType = 1 | 2 | 3 | 4 | 5 | 6;

/**
 * Marking after submission: 1 correct, 2 wrong; anything else (null) unmarked: a written answer
 * no text marks (an essay, a translation), awaiting a teacher, neither right nor wrong.
 */
export type Marking = 1 | 2;

/** A question of a paper. `answer`, `analysis` and `isTrue` are sent only once the attempt is submitted. */
export interface ExamQuestion {
  qid: number;
  /** The question's position key within the paper. */
  no: number;
  type: QuestionType;
  /** The stem, HTML. */
  question: string;
  /** Types 1 and 2: the option keys in order ("A", "B", …); type 6: each sub-question's number of options. */
  keyList: (string | number)[];
  /** Types 1 and 2: JSON text of an array parallel to `keyList`, element i `{ [key]: optionText }`. */
  examples?: string;
  /** The user's stored answer in the answer formats; empty when none. */
  userAnswer?: string;
  answer?: string;
  /** HTML, sent once submitted where the question has one: a model answer of a question no text marks. */
  referenceAnswer?: string;
  isTrue?: Marking | 0 | null;
  /** HTML. */
  analysis?: string;
  /** A course that teaches what the question asks. */
  curriculumId?: number | null;
  /** Sent once submitted: what the question was worth when the answer was handed in. */
  points?: number;
  /** Sent once a teacher has marked the written answer: the points given, of `points`. */
  awardedPoints?: number;
  /** Sent with `awardedPoints`: the teacher's comment, plain text ('' for none). */
  markerComment?: string;
}

/** A paper (`/examPaper/examPaperList` rows carry no questions). */
export interface ExamPaper {
  id: number;
  title: string;
  /** Distinct users who submitted it. */
  doCount: number;
  /** The paper as a PDF, relative to the upload base. */
  pdfUrl: string;
  /** The subject tree node (topic practice) or subject (past papers, mock exams) it belongs to. */
  subjectId: number;
  /** 0 topic practice, 1 past paper, 2 mock exam. */
  type: 0 | 1 | 2;
  /** Sent by `/examPaper/getExamPaperById`: the questions in paper order, without answers. */
  newQuestionDtoList?: ExamQuestion[];
  /** Sent by `/examPaper/getContinuePaper` (and after submission): each question with the user's answer. */
  newAfterQuestionDto?: ExamQuestion[];
  /** Sent by `/examPaper/getContinuePaper`: the seconds already spent on the attempt. */
  timeSpent?: number;
  /** Sent by `/examPaper/getAfterExamPaperById`: the attempt's score. */
  score?: AttemptScore;
  /** Minutes the answering screen counts down from; absent for an untimed paper. */
  timeLimitMinutes?: number;
  /** Sent by `/examPaper/getContinuePaper` for a timed paper: the seconds left by the server's clock. */
  timeLeft?: number;
  /** Sent for an attempt whose time ran out: the server handed it in (continuing it shows its result instead). */
  timeUp?: true;
  /** Sent by `/examPaper/getAfterExamPaperById`: where the attempt's score stands among the paper's students. */
  rank?: PaperRank;
  /** Sent by `/examPaper/examPaperList`: what the paper's card tells. */
  card?: PaperCard;
}

/** Where a score stands among everyone who submitted the paper, each with their best attempt. */
export interface PaperRank {
  /** Students counted, the one asking among them. */
  students: number;
  /** The share of them with a lower best score, whole percent rounded down. */
  beatenPercent: number;
}

/** A paper in a list, as far as the student stands with it. */
export interface PaperCard {
  questionCount: number;
  /** The user's submitted attempts; 0 signed out. */
  timesDone: number;
  /** The user's best submitted score, as that attempt was worth; absent before a submission. */
  best?: Pick<AttemptScore, 'points' | 'total'>;
}

/**
 * A submitted attempt's score: the points of its right answers and of its teachers' marks, of the
 * paper's points. While written answers await a teacher it is provisional.
 */
export interface AttemptScore {
  points: number;
  /** The paper's points, as its questions were worth when the attempt was handed in. */
  total: number;
  /** Answered written questions awaiting a teacher's mark, not counted yet. */
  waiting: number;
}

/** 1 saved (unfinished), 2 submitted. */
export type SubmitStatus = 1 | 2;

/** One attempt of the user at a paper (`/answer/getExamPaperUserId` elements), newest first. */
export interface AnswerRecord {
  examPaperId: number;
  title: string;
  doCount: number;
  submitStatus: SubmitStatus;
  /** When the attempt was first stored, as "YYYY-MM-DD HH:mm:ss.SSS" in China time; it names the attempt for its life. */
  endTime: string;
  /** When it was last saved or submitted, Unix milliseconds. */
  savedAt: number;
  /** Its questions answered (a reading answer of blank blocks only is not) and its questions in all. */
  answeredCount: number;
  questionCount: number;
  /** Seconds spent on it, as the answering screen's clock showed at its last save. */
  timeSpent: number;
  /** Submitted: the share of its marked answers that were right, "66.67%", or "--" when none is marked. */
  trueRate?: string;
  /** Its time ran out and the server handed it in. */
  timeUp?: true;
}

/** One answer of the `/examPaper/submitAnswer` payload. */
export interface AnswerEntry {
  qid: number;
  answer: string;
}

/** The body of `/examPaper/submitAnswer` (JSON). */
export interface AnswerPayload {
  exam_paper_id: string | number;
  user_id: number;
  submit_status: SubmitStatus;
  /** Milliseconds since the epoch. */
  begin_time: number;
  end_time: number;
  data: AnswerEntry[];
  /** The attempt the answers go into (continued, or started over), its `endTime` cut at its first "."; absent for a new one. */
  endTime?: string;
  /** Seconds spent on the attempt in all, as the clock shows; absent while not known (the stored time stays). */
  time_spent?: number;
}

/** A question of a practice round of the wrong-question book, with the paper it comes from. */
export interface RoundQuestion extends ExamQuestion {
  paperId: number;
}

/** A question of the wrong-question book: the user's last marked answer to it was wrong, shown marked. */
export interface WrongQuestion extends RoundQuestion {
  paperTitle: string;
  /** When it was last answered wrong, Unix milliseconds. */
  wrongAt: number;
}

/** The book's questions of one subject (a top-level node of the subject tree), newest first. */
export interface WrongBookSubject {
  subjectId: number;
  subjectName: string;
  list: WrongQuestion[];
}

/**
 * A practice round of the book's questions ("重做错题"), read like a paper by the answering, result
 * and explanation screens: `newQuestionDtoList` to answer, `newAfterQuestionDto` once marked.
 */
export interface WrongPractice {
  /** The round's id once submitted; 0 before. */
  id: number;
  title: string;
  newQuestionDtoList?: RoundQuestion[];
  newAfterQuestionDto?: RoundQuestion[];
}

/** The user's own marks on a question: the star (收藏) and the note (empty when none). */
export interface QuestionMark {
  qid: number;
  favourite: boolean;
  note: string;
}

/** A question of the user's favourites or notes, with its explanation, the paper it comes from and the user's marks. */
export interface MarkedQuestion extends RoundQuestion, QuestionMark {
  paperTitle: string;
  /** When it was starred (favourites) or its note last written (notes), Unix milliseconds. */
  markedAt: number;
}

/** The spaced review as the study tab shows it. */
export interface ReviewSummary {
  /** Questions due by the end of today, China time. */
  due: number;
  /** China days in a row, up to today (or up to yesterday while today has none yet), with a review round handed in. */
  streak: number;
  /** Whether a round was handed in today. */
  reviewedToday: boolean;
}

/** Questions answered on one China day. */
export interface ReportDay {
  /** YYYY-MM-DD in China. */
  date: string;
  answered: number;
}

/** The share right of the marked answers under one node of the subject tree. */
export interface ReportAccuracy {
  /** The node: a subject at the top of the tree, or the node a paper hangs from. */
  id: number;
  title: string;
  /** The title of the subject the node is under (its own for a subject). */
  subject: string;
  correct: number;
  marked: number;
  /** `correct` of `marked` as a whole percentage, rounded. */
  rate: number;
}

/** The countdown to the exam of the student's year. */
export interface ReportExam {
  yearName: string;
  /** YYYY-MM-DD in China. */
  examDate: string;
  /** Days from today to the exam's first day (0 on the day and after). */
  daysLeft: number;
  /** The student's study project; '' without one. */
  studyName: string;
  /** Questions of the student's project's papers (every paper, without a project) they have not answered in a submitted attempt. */
  questionsLeft: number;
  /** `questionsLeft` spread over `daysLeft`, rounded up; 0 once no day is left. */
  dailyTarget: number;
}

/** The study report: the last 30 China days, today last. */
export interface StudyReport {
  /** Every one of the 30 days, oldest first, with none answered too. */
  days: ReportDay[];
  subjects: ReportAccuracy[];
  /** The weakest first. */
  topics: ReportAccuracy[];
  /** Null until the student has chosen their exam year. */
  exam: ReportExam | null;
}

// --- News and engagement ------------------------------------------------------------------

/** An article's category: 1 联考 (joint exam), 2 考研 (graduate entrance exam). */
export type InformationType = 1 | 2;

/** A news article (`/information/getInformationById`). */
export interface Information {
  id: number;
  type: InformationType;
  title: string;
  /** The picture, relative to the upload base. */
  imageUrl: string;
  /** Rich text (HTML). */
  content: string;
  /** Users who collect the article; kept by the server. */
  collectionCount: number;
  /** Accepted shares; kept by the server. */
  shareCount: number;
  /** Publication time, Unix milliseconds. */
  createdAt: number;
}

/** A row of `/information/informationList`: the article without its body, which only its detail shows. */
export type InformationListItem = Omit<Information, 'content'>;

/** A comment on an article (`/informationComment/informationCommentList` rows), newest first. */
export interface InformationComment {
  id: number;
  informationId: number;
  userId: number;
  userName: string;
  /** The commenter's avatar, relative to the upload base; may be empty. */
  userHeadimg: string;
  /** Plain text, shown as text. */
  comment: string;
  createdAt: number;
}

/** The user's sign-in state in a campaign (`/activitySign/getActivitySign`). */
export interface ActivitySign {
  activityId: number;
  userId: number;
  /** Days signed in so far. */
  signCount: number;
  /** When the user last signed in, Unix milliseconds; null before the first sign-in. */
  signtime: number | null;
}

/** A day slot of the sign-in strip (`/activityRule/activityRuleList` rows), in strip order. */
export interface ActivityRule {
  id: number;
  activityId: number;
  /** The points the slot's sign-in adds. */
  score: number;
}

/** A reward of the campaign (`/activityWelfare/activityWelfareList` rows). */
export interface ActivityWelfare {
  id: number;
  activityId: number;
  name: string;
  /** Sign-in days needed to receive it. */
  signTime: number;
  /** The ids of the reward's files, comma-separated, as `/activityFile/activityFileListByIds` takes them. */
  fileIds: string;
}

/** A reward the user has received (`/actWelfareLogs/actWelfareLogsList` rows). */
export interface ActWelfareLogs {
  id: number;
  welfareId: number;
  /** 1 received. */
  status: 1;
  createdAt: number;
}

/** A reward's file (`/activityFile/activityFileListByIds`, a bare array). */
export interface ActivityFile {
  id: number;
  name: string;
  /** A short-lived address relative to the upload base, handed only to users who received a reward with the file. */
  fileUrl: string;
}

/** A user who registered through the signed-in user's invitation link (`/user/userList` rows). */
export interface Friend {
  id: number;
  userName: string;
  /** Relative to the upload base; may be empty. */
  userHeadimg: string;
  /** When they registered, Unix milliseconds. */
  createdAt: number;
}

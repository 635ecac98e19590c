import type { Generated, Insertable, Selectable } from 'kysely';
import type { ShowWindow } from '../../contract/console/catalogue.ts';
import type { Role } from '../../contract/console/permissions.ts';
import type { RefundState } from '../../contract/console/orders.ts';
import type { SupportSender } from '../../contract/support.ts';

// The seed and the sign-in reward still name these wire values from here.

/**
 * The database's tables as the code sees them (camel case; the columns are snake case,
 * mapped by Kysely's CamelCasePlugin). Times are Unix milliseconds.
 */
export interface Database {
  studyProject: StudyProjectTable;
  year: YearTable;
  major: MajorTable;
  school: SchoolTable;
  user: UserTable;
  session: SessionTable;
  upload: UploadTable;
  area: AreaTable;
  smsCode: SmsCodeTable;
  signInFailure: SignInFailureTable;
  weixinAccessToken: WeixinAccessTokenTable;
  weixinGrant: WeixinGrantTable;
  collection: CollectionTable;
  teacher: TeacherTable;
  curriculumLabel: CurriculumLabelTable;
  curriculum: CurriculumTable;
  channel: ChannelTable;
  banner: BannerTable;
  titleImg: TitleImgTable;
  hotSearch: HotSearchTable;
  message: MessageTable;
  mbaBanner: MbaBannerTable;
  mba: MbaEntryTable;
  policy: PolicyTable;
  aboutUs: AboutUsTable;
  curriculumContent: CurriculumContentTable;
  curriculumFile: CurriculumFileTable;
  curriculumTeacher: CurriculumTeacherTable;
  curriculumEvaluate: CurriculumEvaluateTable;
  userCurriculum: UserCurriculumTable;
  studyRecord: StudyRecordTable;
  orders: OrdersTable;
  orderRefund: OrderRefundTable;
  payPrepay: PayPrepayTable;
  scoreRecord: ScoreRecordTable;
  scoreRule: ScoreRuleTable;
  pointsSetting: PointsSettingTable;
  channelEvaluate: ChannelEvaluateTable;
  liveRoom: LiveRoomTable;
  livePlayback: LivePlaybackTable;
  liveChatMessage: LiveChatMessageTable;
  liveMute: LiveMuteTable;
  subjectSort: SubjectSortTable;
  subjectStudy: SubjectStudyTable;
  examPaper: ExamPaperTable;
  examQuestion: ExamQuestionTable;
  answerRecord: AnswerRecordTable;
  answerItem: AnswerItemTable;
  paperBestScore: PaperBestScoreTable;
  paperScoreCount: PaperScoreCountTable;
  supportConversation: SupportConversationTable;
  supportMessage: SupportMessageTable;
  information: InformationTable;
  informationComment: InformationCommentTable;
  informationShare: InformationShareTable;
  feedback: FeedbackTable;
  questionFeedback: QuestionFeedbackTable;
  commentBar: CommentBarTable;
  activityRule: ActivityRuleTable;
  activitySign: ActivitySignTable;
  activityFile: ActivityFileTable;
  activityWelfare: ActivityWelfareTable;
  actWelfareLog: ActWelfareLogTable;
  requestCount: RequestCountTable;
  lessonPosition: LessonPositionTable;
  wrongQuestionRemoval: WrongQuestionRemovalTable;
  wrongPractice: WrongPracticeTable;
  wrongPracticeItem: WrongPracticeItemTable;
  questionFavourite: QuestionFavouriteTable;
  questionNote: QuestionNoteTable;
  reviewSchedule: ReviewScheduleTable;
  reviewDay: ReviewDayTable;
  operator: OperatorTable;
  rolePermission: RolePermissionTable;
  operatorSession: OperatorSessionTable;
  auditLog: AuditLogTable;
}

/**
 * What an operator publishes: a draft (0) reaches no student, a published row (1) every one. Rows
 * from before the console, and the seed's, are published.
 */
export const DRAFT = 0;
export const PUBLISHED = 1;

export interface Publishing {
  published: Generated<number>;
  /** When it was last published; null for a draft never published. */
  publishedAt: number | null;
}

export interface StudyProjectTable {
  id: Generated<number>;
  studyName: string;
  sort: number;
}

export interface YearTable {
  id: Generated<number>;
  yearName: string;
  /** The first day of the written exam, as YYYY-MM-DD in China's time zone. */
  examDate: string;
  sort: number;
}

export interface MajorTable {
  id: Generated<number>;
  majorName: string;
}

export interface SchoolTable {
  id: Generated<number>;
  schoolName: string;
}

export const USER_ACTIVE = 1;
export const USER_CANCELLED = 2;

export interface UserTable {
  id: Generated<number>;
  userName: string;
  userMobile: string | null;
  /** `scrypt$<salt>$<hash>`, see passwords.ts; null for accounts that never set one. */
  passwordHash: string | null;
  userHeadimg: string;
  userSex: number;
  province: number | null;
  city: number | null;
  addr: number | null;
  yearId: number | null;
  studyProjectId: number | null;
  majorId: number | null;
  schoolId: number | null;
  sumScore: number;
  openId: string | null;
  status: number;
  /** The user whose invitation link this user registered through. */
  parentId: Generated<number | null>;
  createdAt: number;
  /** When the school disabled the account (it signs in no more), and why; null while it is enabled. */
  disabledAt: Generated<number | null>;
  disabledReason: Generated<string | null>;
}

export interface SessionTable {
  id: Generated<number>;
  /** HMAC of the token; the token itself is never stored. */
  tokenHash: string;
  userId: number;
  createdAt: number;
  expiresAt: number;
}

export interface UploadTable {
  id: Generated<number>;
  /** Path relative to the upload base, e.g. `2026/12/<random>.png`. */
  filePath: string;
  userId: number;
  mime: string;
  size: number;
  createdAt: number;
}

/** An administrative division of China; `id` is its official code, `parentId` 0 for a province. */
export interface AreaTable {
  id: number;
  parentId: number;
  name: string;
}

/** A code sent by SMS; the newest row of a mobile is the one that counts. */
export interface SmsCodeTable {
  id: Generated<number>;
  mobile: string;
  /** HMAC of mobile and code; the code itself is never stored. */
  codeHash: string;
  createdAt: number;
  expiresAt: number;
  /** Tries made with this code, right or wrong. */
  attempts: Generated<number>;
  consumedAt: number | null;
}

/** A wrong password for a mobile number, kept while it counts towards the lockout. */
export interface SignInFailureTable {
  id: Generated<number>;
  mobile: string;
  at: number;
}

/** An access token handed out by the WeChat OAuth stand-in: the live one of its openid (one per device). */
export interface WeixinAccessTokenTable {
  id: Generated<number>;
  tokenHash: string;
  openId: string;
  /** The client address that asked for it, as the request limits count addresses. */
  address: string;
  expiresAt: number;
}

/** A WeChat openid verified without a bound account, which may be bound to a mobile until it expires. */
export interface WeixinGrantTable {
  openId: string;
  expiresAt: number;
}

/** A course (type 1) or an article (type 2) a user has collected. */
export interface CollectionTable {
  id: Generated<number>;
  userId: number;
  type: number;
  curriculumId: number | null;
  informationId: number | null;
  /** 1 collected, 2 cancelled. */
  status: number;
  createdAt: number;
}

export interface TeacherTable {
  id: Generated<number>;
  name: string;
  /** Portrait, relative to the upload base. */
  image: string;
  /** Position, e.g. 数学主讲. */
  title: string;
  /** Introduction text. */
  content: string;
}

export interface CurriculumLabelTable {
  id: Generated<number>;
  studyProjectId: number;
  title: string;
  sort: number;
}

export const CURRICULUM_FREE = 1;
export const CURRICULUM_PREMIUM = 2;
export const CURRICULUM_INTERVIEW = 3;

/** A course; prices are kept in fen (whole cents of a yuan) and sent in yuan. */
export interface CurriculumTable extends Publishing {
  id: Generated<number>;
  studyProjectId: number;
  curriculumLabelId: number;
  teacherId: number;
  title: string;
  /** Cover, relative to the upload base. */
  imageUrl: string;
  /** Introduction as HTML. */
  content: string;
  moneyFen: number;
  /** Discounted price; null or 0 when there is none. */
  couponFen: number | null;
  signCount: number;
  /** 1 free, 2 premium, 3 interview coaching. */
  type: number;
  /** The exam year it prepares for; null for any. */
  yearId: number | null;
  createdAt: number;
}

/** A live class of a course. */
export interface ChannelTable {
  id: Generated<number>;
  /** The live vendor's channel number (digits). */
  channelNumber: string;
  name: string;
  photoUrl: string;
  content: string;
  /** Scheduled start. */
  startsAt: number;
  /** Scheduled end, after the start. */
  endsAt: number;
  /** When an operator started it before its start; null otherwise. */
  startedEarlyAt: number | null;
  /** When an operator ended it before its end; null otherwise. */
  endedEarlyAt: number | null;
  curriculumId: number;
  teacherId: number;
  moneyFen: number;
}

export interface BannerTable extends Publishing, ShowWindow {
  id: Generated<number>;
  image: string;
  /** 2 hidden; the app filters, so every row is sent. */
  isDisplay: number;
  sort: number;
}

export interface TitleImgTable {
  id: Generated<number>;
  headimg: string;
  sort: number;
}

export interface HotSearchTable extends Publishing {
  id: Generated<number>;
  name: string;
  sort: number;
}

/** A message to every student, or to the one `userId` names. */
export interface MessageTable extends Publishing {
  id: Generated<number>;
  userId: number | null;
  imageUrl: string;
  title: string;
  content: string;
  createdAt: number;
}

/** An MBA carousel slide (`mba_banner`, no title) or school-choice item (`mba`). */
export interface MbaEntryTable extends Publishing {
  id: Generated<number>;
  image: string;
  title: string;
  content: string;
  sort: number;
}

export interface MbaBannerTable extends MbaEntryTable, ShowWindow {}

/** 1 the user agreement, 2 the privacy policy. */
export interface PolicyTable {
  id: number;
  title: string;
  content: string;
}

export interface AboutUsTable {
  id: Generated<number>;
  /** Relative to the upload base; sent as a full address. */
  imgUrl: string;
  content: string;
}

export const CONTENT_CHAPTER = 1;
export const CONTENT_LESSON = 2;

/** A chapter (level 1, parent 0) or a lesson (level 2, parent its chapter) of a course. */
export interface CurriculumContentTable {
  id: Generated<number>;
  curriculumId: number;
  level: number;
  parentId: number;
  title: string;
  /** The lesson's length as display text, e.g. 45分钟. */
  timeCut: string;
  /** The lesson's teacher; null for chapters. */
  teacherId: number | null;
  /** The chapter's handout, relative to the handouts folder (DATA_DIR/handouts/, see handouts.ts); empty when there is none. */
  handout: string;
  sort: number;
}

/** A lesson's media entry: the video-on-demand video id. */
export interface CurriculumFileTable {
  id: Generated<number>;
  contentId: number;
  videoUrl: string;
  sort: number;
}

export interface CurriculumTeacherTable {
  id: Generated<number>;
  curriculumId: number;
  teacherId: number;
  sort: number;
}

export interface CurriculumEvaluateTable {
  id: Generated<number>;
  curriculumId: number;
  userId: number;
  content: string;
  createdAt: number;
  /** When an operator hid it from the students, and who; null while it is shown. */
  hiddenAt: Generated<number | null>;
  hiddenBy: Generated<number | null>;
}

export interface ChannelEvaluateTable {
  id: Generated<number>;
  channelId: number;
  userId: number;
  content: string;
  createdAt: number;
  /** When an operator hid it from the students, and who; null while it is shown. */
  hiddenAt: Generated<number | null>;
  hiddenBy: Generated<number | null>;
}

/** A channel as the live-streaming vendor stand-in keeps it, by the vendor's channel number. */
export interface LiveRoomTable {
  channelNumber: string;
  /** e.g. "alone" or "ppt". */
  scene: string;
  /** 1 when playback is on. */
  playbackEnabled: number;
  /** "vod" for recordings. */
  playbackOrigin: string;
  /** The video-on-demand video the stream plays while live. */
  streamVid: string;
  /** 1 while the chat room refuses messages. */
  closed: number;
}

/** A recording in a channel's playback list. */
export interface LivePlaybackTable {
  id: Generated<number>;
  channelNumber: string;
  /** "vod" for recordings. */
  listType: string;
  title: string;
  /** The video-on-demand video it plays. */
  vid: string;
  sort: number;
}

/** A chat message kept by the vendor stand-in, with the speaker as they were when it was sent. */
export interface LiveChatMessageTable {
  id: Generated<number>;
  channelNumber: string;
  /** The app's user id, as the vendor knows viewers. */
  viewerId: string;
  nick: string;
  /** Picture address, used as it is. */
  pic: string;
  /** Plain text. */
  content: string;
  createdAt: number;
}

/** A viewer muted in a room. */
export interface LiveMuteTable {
  channelNumber: string;
  viewerId: string;
  createdAt: number;
}

/** A course a user owns. */
export interface UserCurriculumTable {
  id: Generated<number>;
  userId: number;
  curriculumId: number;
  createdAt: number;
}

/** A user's progress in a course: the chapter last opened and its position. */
export interface StudyRecordTable {
  id: Generated<number>;
  userId: number;
  curriculumId: number;
  /** The chapter (level 1) the opened lesson belongs to. */
  subjectContentId: number;
  /** "<chapter position>/<chapter count>". */
  contentRate: string;
  createdAt: number;
  updatedAt: number;
}

/** A course bought (or being bought) by a user; the amount is what remains after the points. */
export interface OrdersTable {
  id: Generated<number>;
  /** "NO" and digits; the number the app and the payment providers know the order by. */
  orderNumber: string;
  userId: number;
  curriculumId: number;
  amountFen: number;
  /** Points deducted from the price. */
  score: number;
  /** 1 awaiting payment, 2 paid, 3 expired (or closed once the course was bought otherwise), 4 refunded. */
  status: number;
  /** 1 WeChat Pay, 2 Alipay, 4 nothing left to pay; null until paid. */
  payType: number | null;
  /** The base of the payment time limit. */
  orderTime: number;
  createdAt: number;
  payTime: number | null;
  /** The payment provider's number of the payment. */
  transactionId: string | null;
}

/** A refund of a paid order, asked for by an operator and confirmed by the provider's notification. */
export interface OrderRefundTable {
  id: Generated<number>;
  /** At most one refund an order. */
  orderId: number;
  /** The number the provider knows the refund by. */
  refundNumber: string;
  amountFen: number;
  reason: string;
  operatorId: number;
  /** The request as signed and sent to the provider (JSON); null when nothing was collected to pay back. */
  request: string | null;
  state: RefundState;
  /** The provider's number of the refund, once it has answered. */
  providerRefundId: string | null;
  /** What the provider refused with, for a failed request. */
  failure: string | null;
  requestedAt: number;
  refundedAt: number | null;
}

/**
 * A WeChat Pay prepayment the payment stand-in handed out: what the provider keeps of an order it
 * was asked to collect, and the values the app's parameters were signed with.
 */
export interface PayPrepayTable {
  prepayId: string;
  orderNumber: string;
  amountFen: number;
  nonceStr: string;
  /** Seconds, as text, as the app's parameters carry it. */
  timeStamp: string;
  expiresAt: number;
}

/** One change of a user's points balance, with what caused it. */
export interface ScoreRecordTable {
  id: Generated<number>;
  userId: number;
  /** 1 income, 2 expense. */
  type: number;
  score: number;
  reason: string;
  /** The order the points were spent on or given back from. */
  orderId: number | null;
  createdAt: number;
}

/** The points rules text (HTML). */
export interface ScoreRuleTable {
  id: Generated<number>;
  ruleContent: string;
  sort: number;
}

/** The points a yuan of a course costs, as an operator set it (one row, id 1); without it the server's setting stands. */
export interface PointsSettingTable {
  id: number;
  pointsPerYuan: number;
  updatedAt: number;
}

/** A node of the subject tree: a subject at the top (parent 0), then chapters and topics. */
export interface SubjectSortTable {
  id: Generated<number>;
  parentId: number;
  title: string;
  sort: number;
}

/** A subject of the past-paper and mock-exam screens; `subjectId` is the tree node its papers hang from. */
export interface SubjectStudyTable {
  id: Generated<number>;
  studyProjectId: number | null;
  subjectId: number;
  subjectName: string;
  sort: number;
}

export interface ExamPaperTable {
  id: Generated<number>;
  title: string;
  /** 0 topic practice, 1 past paper, 2 mock exam. */
  type: number;
  subjectId: number;
  /** The paper as a PDF, relative to the upload base. */
  pdfUrl: string;
  sort: number;
  /** Minutes the answering screen counts down; null for an untimed paper. */
  timeLimitMinutes: Generated<number | null>;
}

export interface ExamQuestionTable {
  id: Generated<number>;
  paperId: number;
  /** Position in the paper, from 1. */
  no: number;
  /** 1 single choice, 2 multiple choice, 3–5 written, 6 reading (one letter per block). */
  type: number;
  /** HTML. */
  stem: string;
  /** JSON: the option keys (types 1, 2) or each block's number of options (type 6). */
  keyList: string;
  /** JSON text of `[{ [key]: optionText }]` (types 1, 2); null otherwise. */
  examples: string | null;
  /** The correct answer in the answer formats; '' for a written question marked by no text. */
  answer: string;
  /** HTML: a model answer of a question marked by no text, shown once submitted; '' for none. */
  referenceAnswer: Generated<string>;
  /** HTML. */
  analysis: string;
  curriculumId: number | null;
  /** What the question is worth: all of it when answered right, a teacher's mark for a written one. */
  points: Generated<number>;
  /** Names the question within its paper, so a re-imported sheet updates it in place. */
  questionKey: string;
}

/** One attempt of a user at a paper, named by its end-time key. */
export interface AnswerRecordTable {
  id: Generated<number>;
  userId: number;
  examPaperId: number;
  /** 1 saved, 2 submitted (then final). */
  submitStatus: number;
  /** The app's clock when the screen opened and at the last save, ms, as sent. */
  beginTime: number;
  endTime: number;
  /** "YYYY-MM-DD HH:mm:ss.SSS" in China time, set when the attempt was first stored. */
  endTimeText: string;
  /** `endTimeText` before its ".": what the app names the attempt by. */
  endTimeKey: string;
  /** The server's time of the last save or the submission. */
  savedAt: number;
  /** Seconds spent on it, as the answering screen's clock showed at its last save. */
  timeSpent: Generated<number>;
  /** The server's time the attempt started: when first stored, less the time the app had counted. */
  startedAt: Generated<number>;
  /** 1 when a timed attempt ran out and the server handed it in. */
  closedByClock: Generated<number>;
}

/** Each student's best score at a paper: the attempt of theirs that counts in the paper's ranks. */
export interface PaperBestScoreTable {
  paperId: number;
  userId: number;
  points: number;
  /** The paper's points as that attempt was worth. */
  total: number;
}

/** How many students' best score at a paper is each number of points. */
export interface PaperScoreCountTable {
  paperId: number;
  points: number;
  students: number;
}

/** One answer of an attempt. */
export interface AnswerItemTable {
  id: Generated<number>;
  recordId: number;
  questionId: number;
  /** As sent (written answers are HTML, stored as given). */
  answer: string;
  /** 1 when something was answered (a reading answer of blanks only is not). */
  answered: number;
  /** After submission: 1 correct, 2 wrong, null unmarked; null while saved. */
  isTrue: number | null;
  /** A written answer's points as its teacher marked it; null until marked. */
  awardedPoints: Generated<number | null>;
  /** The marking teacher's comment, plain text. */
  markerComment: Generated<string | null>;
  markedAt: Generated<number | null>;
  /** The operator who marked it. */
  markedBy: Generated<number | null>;
  /** What the question was worth when the answer was stored: a later change of its points leaves the attempt's score. */
  questionPoints: Generated<number>;
}

/** A visitor's conversation with an account of the customer-service provider stand-in. */
export interface SupportConversationTable {
  id: Generated<number>;
  account: string;
  visitorId: string;
  createdAt: number;
  /** The time of the newest message. */
  updatedAt: number;
}

export interface SupportMessageTable {
  id: Generated<number>;
  conversationId: number;
  sender: SupportSender;
  /** Plain text, as written. */
  content: string;
  createdAt: number;
}

/** A news article; 1 联考, 2 考研. How many collect it is counted from the collections. */
export interface InformationTable extends Publishing {
  id: Generated<number>;
  type: number;
  title: string;
  imageUrl: string;
  /** HTML, written by the operators. */
  content: string;
  shareCount: Generated<number>;
  createdAt: number;
}

export interface InformationCommentTable {
  id: Generated<number>;
  informationId: number;
  userId: number;
  /** Plain text, as written. */
  comment: string;
  createdAt: number;
  /** When an operator hid it from the students, and who; null while it is shown. */
  hiddenAt: Generated<number | null>;
  hiddenBy: Generated<number | null>;
}

/** The last day (China time, as chinaDay numbers it) a user's share of an article was counted. */
export interface InformationShareTable {
  id: Generated<number>;
  informationId: number;
  userId: number;
  chinaDay: number;
}

export interface FeedbackTable {
  id: Generated<number>;
  userId: number;
  /** Plain text, as written. */
  opinion: string;
  createdAt: number;
  /** A FeedbackStatus (contract/console/community.ts): new, in hand, done. */
  status: Generated<number>;
  /** The operator's answer, plain text, sent to the student as their own message. */
  reply: Generated<string | null>;
  repliedAt: Generated<number | null>;
  repliedBy: Generated<number | null>;
  messageId: Generated<number | null>;
}

/** Feedback on a paper; the app names the paper only, not which of its questions was meant. */
export interface QuestionFeedbackTable {
  id: Generated<number>;
  userId: number;
  paperId: number;
  /** Plain text, as written. */
  opinion: string;
  createdAt: number;
  /** A FeedbackStatus (contract/console/community.ts): new, in hand, done. */
  status: Generated<number>;
  /** The operator's answer, plain text, sent to the student as their own message. */
  reply: Generated<string | null>;
  repliedAt: Generated<number | null>;
  repliedBy: Generated<number | null>;
  messageId: Generated<number | null>;
}

/** A student barred from commenting until `until` (null: for good), unless an operator lifted the bar. */
export interface CommentBarTable {
  id: Generated<number>;
  userId: number;
  reason: string;
  until: number | null;
  createdAt: number;
  createdBy: number;
  liftedAt: number | null;
  liftedBy: number | null;
}

/** A day slot of a sign-in campaign, worth `score` points; slots run in `sort` order. */
export interface ActivityRuleTable {
  id: Generated<number>;
  activityId: number;
  score: number;
  sort: number;
}

/** One sign-in of a user on one calendar day in China, with the points it added. */
export interface ActivitySignTable {
  id: Generated<number>;
  activityId: number;
  userId: number;
  /** See chinaDay in chinaTime.ts. */
  chinaDay: number;
  score: number;
  createdAt: number;
}

/** A reward's document, kept with the handouts (paid material, served under signed addresses). */
export interface ActivityFileTable {
  id: Generated<number>;
  name: string;
  /** The file's path below the handouts folder. */
  filePath: string;
}

export interface ActivityWelfareTable {
  id: Generated<number>;
  activityId: number;
  name: string;
  /** Sign-in days needed. */
  signTime: number;
  /** Ids of activity files, comma-separated. */
  fileIds: string;
  sort: number;
}

/** A reward a user received. */
export interface ActWelfareLogTable {
  id: Generated<number>;
  welfareId: number;
  userId: number;
  createdAt: number;
}

/** One request limit's count for one key (limit name and who is counted), in its current window. */
export interface RequestCountTable {
  key: string;
  count: number;
  windowStartedAt: number;
}

/** Where a user's playback of a lesson stopped, in whole seconds. */
export interface LessonPositionTable {
  id: Generated<number>;
  userId: number;
  lessonId: number;
  position: number;
  /** The lesson's length as the player measured it; null when it was not known yet. */
  duration: number | null;
  updatedAt: number;
}

/** A question the user took out of the wrong-question book: it stays out until answered wrong after `removedAt`. */
export interface WrongQuestionRemovalTable {
  id: Generated<number>;
  userId: number;
  questionId: number;
  removedAt: number;
}

/** A submitted practice round ("重做错题") of questions from the user's wrong-question book. */
export interface WrongPracticeTable {
  id: Generated<number>;
  userId: number;
  submittedAt: number;
}

/** One marked answer of a practice round, as an answer item is of an attempt. */
export interface WrongPracticeItemTable {
  id: Generated<number>;
  practiceId: number;
  questionId: number;
  /** Position in the round, from 1. */
  no: number;
  answer: string;
  answered: number;
  isTrue: number | null;
}

/** A question the user starred (收藏). */
export interface QuestionFavouriteTable {
  id: Generated<number>;
  userId: number;
  questionId: number;
  createdAt: number;
}

/** The user's own note on a question, plain text; one a question. */
export interface QuestionNoteTable {
  id: Generated<number>;
  userId: number;
  questionId: number;
  text: string;
  updatedAt: number;
}

/**
 * The spaced-review card of a question of the user's book or favourites, as FSRS keeps it: `due`
 * and `lastReview` Unix milliseconds, `state` FSRS's New/Learning/Review/Relearning.
 */
export interface ReviewScheduleTable {
  id: Generated<number>;
  userId: number;
  questionId: number;
  due: number;
  stability: number;
  difficulty: number;
  elapsedDays: number;
  scheduledDays: number;
  learningSteps: number;
  reps: number;
  lapses: number;
  state: number;
  lastReview: number | null;
}

/** A China day on which the user finished a review round: the streak is read from these. */
export interface ReviewDayTable {
  id: Generated<number>;
  userId: number;
  day: number;
}

/** An account of the operator console; never a student's. Disabled, never deleted. */
export interface OperatorTable {
  id: Generated<number>;
  name: string;
  /** `scrypt$<salt>$<hash>`, see passwords.ts. */
  passwordHash: string;
  role: Role;
  /** 1 disabled: no sign-in, no session. */
  disabled: Generated<number>;
  /** 1 after a one-time password: nothing but changing it is served until it is changed. */
  mustChangePassword: Generated<number>;
  /** The one-time-code secret, sealed (see console/codes.ts); null until one is confirmed. Never sent. */
  totpSecret: string | null;
  /** A secret being enrolled, sealed likewise, until a code it made is confirmed. */
  totpPendingSecret: string | null;
  /** The time step of the last code taken: a code is taken once. */
  totpLastStep: number | null;
  createdAt: number;
  lastSignInAt: number | null;
}

/** One permission a role holds; a role is the set of its rows. */
export interface RolePermissionTable {
  role: string;
  permission: string;
}

/** A console session, named by the cookie's token; only the token's keyed hash is kept. */
export interface OperatorSessionTable {
  id: Generated<number>;
  /** Names the session in the operator's list of sessions; never the token. */
  publicId: string;
  tokenHash: string;
  operatorId: number;
  /** Sent back with every write (CSRF_HEADER). */
  csrfToken: string;
  createdAt: number;
  lastSeenAt: number;
  /** The client address it was opened from. */
  address: string;
}

/** One console write: who, what, on which record, the changed fields as JSON texts before and after. */
export interface AuditLogTable {
  id: Generated<number>;
  operatorId: number;
  action: string;
  target: string;
  before: string | null;
  after: string | null;
  at: number;
  address: string;
}

export type User = Selectable<UserTable>;
export type Order = Selectable<OrdersTable>;
export type NewUser = Insertable<UserTable>;
export type Operator = Selectable<OperatorTable>;
export type OperatorSession = Selectable<OperatorSessionTable>;

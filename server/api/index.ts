/*
 * Gathers the handler sets of the API into one array, `implementations`, the module's sole export.
 * Most console modules export a function that takes `auditOfRequest` and returns the set, so they
 * are called here; the remaining sets are listed as imported. Those calls run once, when this
 * module is first loaded, and not per request, so whatever they build is shared by later requests.
 * Because the array is a `const` filled at load time, a module imported here that reads
 * `implementations` back while it is itself loading would find it uninitialised.
 */
import { auditOfRequest } from '../console/audit.ts';
import { supportHandlers } from '../providers/supportChat.ts';
import { consoleAboutUsHandlers } from './console/aboutUs.ts';
import { consoleBannersHandlers } from './console/banners.ts';
import { consoleCommentsHandlers } from './console/comments.ts';
import { consoleCoursesHandlers } from './console/courses.ts';
import { consoleFeedbackHandlers } from './console/feedback.ts';
import { consoleCampaignsHandlers } from './console/campaigns.ts';
import { consoleDashboardHandlers } from './console/dashboard.ts';
import { consoleHotSearchesHandlers } from './console/hotSearches.ts';
import { consoleLiveClassesHandlers } from './console/liveClasses.ts';
import { consoleMarkingHandlers } from './console/marking.ts';
import { consoleMessagesHandlers } from './console/messages.ts';
import { consoleNewsHandlers } from './console/news.ts';
import { consolePoliciesHandlers } from './console/policies.ts';
import { consoleStudentsHandlers } from './console/students.ts';
import { consoleStudyProjectsHandlers } from './console/studyProjects.ts';
import { consoleSupportHandlers } from './console/support.ts';
import { consolePaperSheetsHandlers } from './console/paperSheets.ts';
import { consolePapersHandlers } from './console/papers.ts';
import { consoleQuestionsHandlers } from './console/questions.ts';
import { consoleSubjectsHandlers } from './console/subjects.ts';
import { consoleTeachersHandlers } from './console/teachers.ts';
import { consoleYearsHandlers } from './console/years.ts';
import { consoleUploadsHandlers } from './console/uploads.ts';
import { aboutUsHandlers } from './aboutUs.ts';
import { activityFileHandlers, activityRuleHandlers, activitySignHandlers, activityWelfareHandlers, actWelfareLogsHandlers } from './activity.ts';
import { adminHandlers } from './admin.ts';
import { answerHandlers } from './answer.ts';
import { areaHandlers } from './area.ts';
import { bannerHandlers } from './banner.ts';
import { channelHandlers } from './channel.ts';
import { channelEvaluateHandlers } from './channelEvaluate.ts';
import { collectionHandlers } from './collection.ts';
import { consoleAuditHandlers } from './console/audit.ts';
import { consoleOperatorsHandlers } from './console/operators.ts';
import { consoleOrdersHandlers } from './console/orders.ts';
import { consoleSessionHandlers } from './console/session.ts';
import { curriculumHandlers } from './curriculum.ts';
import { curriculumContentHandlers } from './curriculumContent.ts';
import { curriculumEvaluateHandlers } from './curriculumEvaluate.ts';
import { curriculumFileHandlers } from './curriculumFile.ts';
import { curriculumTeacherHandlers } from './curriculumTeacher.ts';
import { examPaperHandlers } from './examPaper.ts';
import { feedbackHandlers } from './feedback.ts';
import { hotsSearchHandlers } from './hotsSearch.ts';
import { informationHandlers, informationCommentHandlers } from './information.ts';
import { lessonPositionHandlers } from './lessonPosition.ts';
import { liveHandlers } from './live.ts';
import { liveVendorHandlers } from './liveVendor.ts';
import { majorHandlers } from './major.ts';
import { mbaHandlers } from './mba.ts';
import { mbaBannerHandlers } from './mbaBanner.ts';
import { messageHandlers } from './message.ts';
import { myQuestionHandlers } from './myQuestion.ts';
import { oauthHandlers } from './oauth.ts';
import { ordersHandlers } from './orders.ts';
import { paySandboxHandlers } from './paySandbox.ts';
import { policyHandlers } from './policy.ts';
import { quesFeedbackHandlers } from './quesFeedback.ts';
import { reviewHandlers } from './review.ts';
import { schoolHandlers } from './school.ts';
import { scoreRecordHandlers } from './scoreRecord.ts';
import { scoreRuleHandlers } from './scoreRule.ts';
import { searchHandlers } from './search.ts';
import { smsHandlers } from './sms.ts';
import { studyProjectHandlers } from './studyProject.ts';
import { studyRecordsHandlers } from './studyRecords.ts';
import { studyReportHandlers } from './studyReport.ts';
import { subjectSortHandlers } from './subjectSort.ts';
import { subjectStudyHandlers } from './subjectStudy.ts';
import { testClockHandlers } from './testClock.ts';
import { titleImgHandlers } from './titleImg.ts';
import { userHandlers } from './user.ts';
import { userCurriculumHandlers } from './userCurriculum.ts';
import { vodHandlers } from './vod.ts';
import { wrongQuestionHandlers } from './wrongQuestion.ts';
import { yearHandlers } from './year.ts';

/**
 * An import alone adds nothing: a new handler set needs its own entry here, and a module with
 * several sets needs one for each, as the five from `activity.ts` and the two from
 * `information.ts` show. The entry must match the export. A console set that takes the audit
 * function has to be called, or the array would hold the factory in place of its result; the
 * dashboard, audit, operators, paper sheets and session sets are exported ready to list. No `app`
 * is supplied here: `hotsSearchHandlers`, for one, pairs a contract with a function of `app` and
 * leaves providing it to the reader of the array.
 */
export const implementations = [
  consoleAboutUsHandlers(auditOfRequest),
  consoleBannersHandlers(auditOfRequest),
  consoleCommentsHandlers(auditOfRequest),
  consoleCoursesHandlers(auditOfRequest),
  consoleFeedbackHandlers(auditOfRequest),
  consoleCampaignsHandlers(auditOfRequest),
  consoleDashboardHandlers,
  consoleHotSearchesHandlers(auditOfRequest),
  consoleLiveClassesHandlers(auditOfRequest),
  consoleMarkingHandlers(auditOfRequest),
  consoleMessagesHandlers(auditOfRequest),
  consoleNewsHandlers(auditOfRequest),
  consolePoliciesHandlers(auditOfRequest),
  consoleStudentsHandlers(auditOfRequest),
  consoleStudyProjectsHandlers(auditOfRequest),
  consolePapersHandlers(auditOfRequest),
  consoleQuestionsHandlers(auditOfRequest),
  consoleSubjectsHandlers(auditOfRequest),
  consoleSupportHandlers(auditOfRequest),
  consoleOrdersHandlers(auditOfRequest),
  consoleTeachersHandlers(auditOfRequest),
  consoleYearsHandlers(auditOfRequest),
  consoleUploadsHandlers(auditOfRequest),
  aboutUsHandlers,
  activityFileHandlers,
  activityRuleHandlers,
  activitySignHandlers,
  activityWelfareHandlers,
  actWelfareLogsHandlers,
  adminHandlers,
  answerHandlers,
  areaHandlers,
  bannerHandlers,
  channelEvaluateHandlers,
  channelHandlers,
  collectionHandlers,
  consoleAuditHandlers,
  consoleOperatorsHandlers,
  consolePaperSheetsHandlers,
  consoleSessionHandlers,
  curriculumContentHandlers,
  curriculumEvaluateHandlers,
  curriculumFileHandlers,
  curriculumHandlers,
  curriculumTeacherHandlers,
  examPaperHandlers,
  feedbackHandlers,
  hotsSearchHandlers,
  informationCommentHandlers,
  informationHandlers,
  lessonPositionHandlers,
  liveHandlers,
  liveVendorHandlers,
  majorHandlers,
  mbaBannerHandlers,
  mbaHandlers,
  messageHandlers,
  myQuestionHandlers,
  oauthHandlers,
  ordersHandlers,
  paySandboxHandlers,
  policyHandlers,
  quesFeedbackHandlers,
  reviewHandlers,
  schoolHandlers,
  scoreRecordHandlers,
  scoreRuleHandlers,
  searchHandlers,
  smsHandlers,
  studyProjectHandlers,
  studyRecordsHandlers,
  studyReportHandlers,
  subjectSortHandlers,
  subjectStudyHandlers,
  supportHandlers,
  testClockHandlers,
  titleImgHandlers,
  userCurriculumHandlers,
  userHandlers,
  vodHandlers,
  wrongQuestionHandlers,
  yearHandlers,
];

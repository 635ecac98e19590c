/*
 * The whole API, one area a module: the server serves every entry here and the access matrix walks
 * them. The app imports the areas it calls one by one, so that a screen's chunk carries its own
 * entries only. An area module exports entries and nothing else.
 */
import * as aboutUs from './aboutUs.ts';
import * as activityFile from './activityFile.ts';
import * as activityRule from './activityRule.ts';
import * as activitySign from './activitySign.ts';
import * as activityWelfare from './activityWelfare.ts';
import * as actWelfareLogs from './actWelfareLogs.ts';
import * as admin from './admin.ts';
import * as answer from './answer.ts';
import * as area from './area.ts';
import * as banner from './banner.ts';
import * as channel from './channel.ts';
import * as channelEvaluate from './channelEvaluate.ts';
import * as collection from './collection.ts';
import * as consoleAboutUs from './console/aboutUs.ts';
import * as consoleAudit from './console/audit.ts';
import * as consoleBanners from './console/banners.ts';
import * as consoleComments from './console/comments.ts';
import * as consoleCourses from './console/courses.ts';
import * as consoleFeedback from './console/feedback.ts';
import * as consoleCampaignFiles from './console/campaignFiles.ts';
import * as consoleCampaigns from './console/campaigns.ts';
import * as consoleDashboard from './console/dashboard.ts';
import * as consoleHotSearches from './console/hotSearches.ts';
import * as consoleLiveClasses from './console/liveClasses.ts';
import * as consoleMarking from './console/marking.ts';
import * as consoleMedia from './console/media.ts';
import * as consoleMessages from './console/messages.ts';
import * as consoleNews from './console/news.ts';
import * as consoleOperators from './console/operators.ts';
import * as consolePapers from './console/papers.ts';
import * as consolePaperSheets from './console/paperSheets.ts';
import * as consolePolicies from './console/policies.ts';
import * as consoleQuestions from './console/questions.ts';
import * as consoleOrders from './console/orders.ts';
import * as consoleSession from './console/session.ts';
import * as consoleStudents from './console/students.ts';
import * as consoleStudyProjects from './console/studyProjects.ts';
import * as consoleSubjects from './console/subjects.ts';
import * as consoleSupport from './console/support.ts';
import * as consoleTeachers from './console/teachers.ts';
import * as consoleUploads from './console/uploads.ts';
import * as consoleYears from './console/years.ts';
import * as curriculum from './curriculum.ts';
import * as curriculumContent from './curriculumContent.ts';
import * as curriculumEvaluate from './curriculumEvaluate.ts';
import * as curriculumFile from './curriculumFile.ts';
import * as curriculumTeacher from './curriculumTeacher.ts';
import * as examPaper from './examPaper.ts';
import * as feedback from './feedback.ts';
import * as file from './file.ts';
import * as hotsSearch from './hotsSearch.ts';
import * as information from './information.ts';
import * as informationComment from './informationComment.ts';
import * as lessonPosition from './lessonPosition.ts';
import * as live from './live.ts';
import * as liveVendor from './liveVendor.ts';
import * as major from './major.ts';
import * as mba from './mba.ts';
import * as mbaBanner from './mbaBanner.ts';
import * as message from './message.ts';
import * as myQuestion from './myQuestion.ts';
import * as oauth from './oauth.ts';
import * as orders from './orders.ts';
import * as paySandbox from './paySandbox.ts';
import * as policy from './policy.ts';
import * as quesFeedback from './quesFeedback.ts';
import * as review from './review.ts';
import * as school from './school.ts';
import * as scoreRecord from './scoreRecord.ts';
import * as scoreRule from './scoreRule.ts';
import * as search from './search.ts';
import * as sms from './sms.ts';
import * as studyProject from './studyProject.ts';
import * as studyRecords from './studyRecords.ts';
import * as studyReport from './studyReport.ts';
import * as subjectSort from './subjectSort.ts';
import * as subjectStudy from './subjectStudy.ts';
import * as support from './support.ts';
import * as testClock from './testClock.ts';
import * as titleImg from './titleImg.ts';
import * as user from './user.ts';
import * as userCurriculum from './userCurriculum.ts';
import * as vod from './vod.ts';
import * as wrongQuestion from './wrongQuestion.ts';
import * as year from './year.ts';

/**
 * Each key holds a module's whole namespace, so whatever an area module exports turns up here as
 * if it were an entry; that is why helpers such as `may`, `id` and `teacherFields` stay
 * unexported. A new area needs both its import and its key here, since the import alone adds
 * nothing to the object. The `console` prefix keeps apart areas that share a file name, such as
 * `feedback` and `consoleFeedback`. Keys and export names do not give the address, which is the
 * entry's own `path`: `contract.consoleYears.remove` is served at `/console/years/delete`.
 */
export const contract = {
  aboutUs,
  activityFile,
  activityRule,
  activitySign,
  activityWelfare,
  actWelfareLogs,
  admin,
  answer,
  area,
  banner,
  channel,
  channelEvaluate,
  collection,
  consoleAboutUs,
  consoleAudit,
  consoleBanners,
  consoleComments,
  consoleCourses,
  consoleFeedback,
  consoleCampaignFiles,
  consoleCampaigns,
  consoleDashboard,
  consoleHotSearches,
  consoleLiveClasses,
  consoleMarking,
  consoleMedia,
  consoleMessages,
  consoleNews,
  consoleOperators,
  consolePapers,
  consolePaperSheets,
  consolePolicies,
  consoleQuestions,
  consoleOrders,
  consoleSession,
  consoleStudents,
  consoleStudyProjects,
  consoleSubjects,
  consoleSupport,
  consoleTeachers,
  consoleUploads,
  consoleYears,
  curriculum,
  curriculumContent,
  curriculumEvaluate,
  curriculumFile,
  curriculumTeacher,
  examPaper,
  feedback,
  file,
  hotsSearch,
  information,
  informationComment,
  lessonPosition,
  live,
  liveVendor,
  major,
  mba,
  mbaBanner,
  message,
  myQuestion,
  oauth,
  orders,
  paySandbox,
  policy,
  quesFeedback,
  review,
  school,
  scoreRecord,
  scoreRule,
  search,
  sms,
  studyProject,
  studyRecords,
  studyReport,
  subjectSort,
  subjectStudy,
  support,
  testClock,
  titleImg,
  user,
  userCurriculum,
  vod,
  wrongQuestion,
  year,
};

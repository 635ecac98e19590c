import { areaHandlers } from './area.ts';
import { bannerHandlers } from './banner.ts';
import { examPaperHandlers } from './examPaper.ts';
import { feedbackHandlers } from './feedback.ts';
import { hotsSearchHandlers } from './hotsSearch.ts';
import { lessonPositionHandlers } from './lessonPosition.ts';
import { liveHandlers } from './live.ts';
import { liveVendorHandlers } from './liveVendor.ts';
import { majorHandlers } from './major.ts';
import { mbaHandlers } from './mba.ts';
import { mbaBannerHandlers } from './mbaBanner.ts';
import { messageHandlers } from './message.ts';
import { oauthHandlers } from './oauth.ts';
import { ordersHandlers } from './orders.ts';
import { paySandboxHandlers } from './paySandbox.ts';
import { policyHandlers } from './policy.ts';
import { schoolHandlers } from './school.ts';
import { scoreRecordHandlers } from './scoreRecord.ts';
import { scoreRuleHandlers } from './scoreRule.ts';
import { smsHandlers } from './sms.ts';
import { studyProjectHandlers } from './studyProject.ts';
import { studyRecordsHandlers } from './studyRecords.ts';
import { subjectSortHandlers } from './subjectSort.ts';
import { subjectStudyHandlers } from './subjectStudy.ts';
import { supportHandlers } from '../providers/supportChat.ts';
import { titleImgHandlers } from './titleImg.ts';
import { userHandlers } from './user.ts';
import { userCurriculumHandlers } from './userCurriculum.ts';
import { vodHandlers } from './vod.ts';
import { wrongQuestionHandlers } from './wrongQuestion.ts';
import { yearHandlers } from './year.ts';

/** The handlers of every contract area, one area a module beside its tests. */
export const implementations = [
  areaHandlers,
  bannerHandlers,
  examPaperHandlers,
  feedbackHandlers,
  hotsSearchHandlers,
  lessonPositionHandlers,
  liveHandlers,
  liveVendorHandlers,
  majorHandlers,
  mbaHandlers,
  mbaBannerHandlers,
  messageHandlers,
  oauthHandlers,
  ordersHandlers,
  paySandboxHandlers,
  policyHandlers,
  schoolHandlers,
  scoreRecordHandlers,
  scoreRuleHandlers,
  smsHandlers,
  studyProjectHandlers,
  studyRecordsHandlers,
  subjectSortHandlers,
  subjectStudyHandlers,
  supportHandlers,
  titleImgHandlers,
  userHandlers,
  userCurriculumHandlers,
  vodHandlers,
  wrongQuestionHandlers,
  yearHandlers,
];

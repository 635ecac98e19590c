import { aboutUsHandlers } from './aboutUs.ts';
import { activityFileHandlers, activityRuleHandlers, activitySignHandlers, activityWelfareHandlers, actWelfareLogsHandlers } from './activity.ts';
import { adminHandlers } from './admin.ts';
import { answerHandlers } from './answer.ts';
import { areaHandlers } from './area.ts';
import { bannerHandlers } from './banner.ts';
import { channelHandlers } from './channel.ts';
import { channelEvaluateHandlers } from './channelEvaluate.ts';
import { collectionHandlers } from './collection.ts';
import { curriculumHandlers } from './curriculum.ts';
import { curriculumContentHandlers } from './curriculumContent.ts';
import { curriculumEvaluateHandlers } from './curriculumEvaluate.ts';
import { curriculumFileHandlers } from './curriculumFile.ts';
import { curriculumTeacherHandlers } from './curriculumTeacher.ts';
import { informationHandlers, informationCommentHandlers } from './information.ts';
import { ordersHandlers } from './orders.ts';
import { paySandboxHandlers } from './paySandbox.ts';
import { quesFeedbackHandlers } from './quesFeedback.ts';

/** The handlers of every contract area, one area a module beside its tests. */
export const implementations = [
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
  channelHandlers,
  channelEvaluateHandlers,
  collectionHandlers,
  curriculumHandlers,
  curriculumContentHandlers,
  curriculumEvaluateHandlers,
  curriculumFileHandlers,
  curriculumTeacherHandlers,
  informationHandlers,
  informationCommentHandlers,
  ordersHandlers,
  paySandboxHandlers,
  quesFeedbackHandlers,
];

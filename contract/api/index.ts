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
import * as curriculum from './curriculum.ts';
import * as curriculumContent from './curriculumContent.ts';
import * as curriculumEvaluate from './curriculumEvaluate.ts';
import * as curriculumFile from './curriculumFile.ts';
import * as curriculumTeacher from './curriculumTeacher.ts';
import * as information from './information.ts';
import * as informationComment from './informationComment.ts';
import * as orders from './orders.ts';
import * as paySandbox from './paySandbox.ts';
import * as quesFeedback from './quesFeedback.ts';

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
  curriculum,
  curriculumContent,
  curriculumEvaluate,
  curriculumFile,
  curriculumTeacher,
  information,
  informationComment,
  orders,
  paySandbox,
  quesFeedback,
};

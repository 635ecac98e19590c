import type { Migration } from 'kysely';
import * as core from './001_core.ts';
import * as account from './002_account.ts';
import * as catalogue from './003_catalogue.ts';
import * as learning from './004_learning.ts';
import * as uploadQuota from './005_upload_quota.ts';
import * as curriculumTitleSearch from './006_curriculum_title_search.ts';
import * as orders from './007_orders.ts';
import * as questionBank from './008_question_bank.ts';
import * as liveChat from './009_live_chat.ts';
import * as supportChat from './010_support_chat.ts';
import * as newsEngagement from './011_news_engagement.ts';
import * as questionFeedback from './012_question_feedback.ts';
import * as referenceChangeSignal from './013_reference_change_signal.ts';
import * as requestCount from './014_request_count.ts';
import * as lessonPosition from './015_lesson_position.ts';
import * as wrongQuestion from './016_wrong_question.ts';
import * as informationShare from './017_information_share.ts';
import * as weixinAccessTokenBounds from './018_weixin_access_token_bounds.ts';
import * as attemptTimeSpent from './019_attempt_time_spent.ts';
import * as questionReferenceAnswer from './020_question_reference_answer.ts';
import * as consoleOperators from './021_console_operators.ts';
import * as cataloguePublishing from './022_catalogue_publishing.ts';
import * as paperScoring from './023_paper_scoring.ts';
import * as bannerShowWindow from './024_banner_show_window.ts';
import * as answerWorth from './027_answer_worth.ts';
import * as liveSchedule from './028_live_schedule.ts';
import * as communityModeration from './029_community_moderation.ts';
import * as orderRefunds from './030_order_refunds.ts';
import * as campaignsAndDashboard from './032_campaigns_and_dashboard.ts';
import * as studentDisabling from './031_student_disabling.ts';
import * as paperScoreRanks from './033_paper_score_ranks.ts';
import * as questionReview from './034_question_review.ts';
import * as textSearch from './036_text_search.ts';

/** Every migration, in the order they run; names are kept in the database once applied. */
export const migrations: Record<string, Migration> = {
  '001_core': core,
  '002_account': account,
  '003_catalogue': catalogue,
  '004_learning': learning,
  '005_upload_quota': uploadQuota,
  '006_curriculum_title_search': curriculumTitleSearch,
  '007_orders': orders,
  '008_question_bank': questionBank,
  '009_live_chat': liveChat,
  '010_support_chat': supportChat,
  '011_news_engagement': newsEngagement,
  '012_question_feedback': questionFeedback,
  '013_reference_change_signal': referenceChangeSignal,
  '014_request_count': requestCount,
  '015_lesson_position': lessonPosition,
  '016_wrong_question': wrongQuestion,
  '017_information_share': informationShare,
  '018_weixin_access_token_bounds': weixinAccessTokenBounds,
  '019_attempt_time_spent': attemptTimeSpent,
  '020_question_reference_answer': questionReferenceAnswer,
  '021_console_operators': consoleOperators,
  '022_catalogue_publishing': cataloguePublishing,
  '023_paper_scoring': paperScoring,
  '024_banner_show_window': bannerShowWindow,
  '027_answer_worth': answerWorth,
  '028_live_schedule': liveSchedule,
  '029_community_moderation': communityModeration,
  '030_order_refunds': orderRefunds,
  '032_campaigns_and_dashboard': campaignsAndDashboard,
  '031_student_disabling': studentDisabling,
  '033_paper_score_ranks': paperScoreRanks,
  '034_question_review': questionReview,
  '036_text_search': textSearch,
};

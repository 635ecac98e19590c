/** Paths whose parameters go as a JSON body; every other POST is form-encoded. Matched exactly. */
export const rawEndpoints: ReadonlySet<string> = new Set([
  '/aboutUs/getAboutUsById', '/policy/getPolicyById', '/subjectSort/list', '/admin/loginToken',
  '/studyProject/studyProjectList', '/user/saveUser', '/year/yearList', '/examPaper/getExamPaperById',
  '/major/majorList', '/school/schoolList', '/information/informationList', '/information/getInformationById',
  '/informationComment/informationCommentList', '/informationComment/saveInformationComment', '/feedback/saveFeedback',
  '/subjectStudy/subjectStudyList', '/subjectContent/subjectContentList', '/examPaper/examPaperList',
  '/examPaper/submitAnswer', '/user/userList', '/activity/activityList', '/userCurriculum/userCurriculumList',
  '/curriculum/curriculumList', '/curriculum/getCurriculumById', '/curriculumContent/curriculumContentList',
  '/banner/bannerList', '/mba/mbaList', '/mbaBanner/mbaBannerList', '/channel/channelList', '/area/areaList',
  '/curriculumTeacher/curriculumTeacherList', '/curriculumEvaluate/curriculumEvaluateList',
  '/curriculumEvaluate/saveCurriculumEvaluate', '/activityRule/activityRuleList', '/activitySign/getActivitySign',
  '/activityWelfare/activityWelfareList', '/message/messageList', '/collection/getCollectionById',
  '/collection/collectionList', '/collection/saveCollection', '/userCurriculum/getUserCurriculumById',
  '/actWelfareLogs/saveActWelfareLogs', '/actWelfareLogs/actWelfareLogsList', '/activityWelfare/getActivityWelfareById',
  '/collection/updateStatusType', '/hotsSearch/hotsSearchList', '/orders/saveOrders', '/quesFeedback/saveQuestionFeedback',
]);

/** Paths whose caller receives the whole reply (status, headers, body), whatever its code. */
export const fullReplyEndpoints: ReadonlySet<string> = new Set(['/orders/createOrderNumber', '/orders/wxToPay', '/orders/goToPay']);

/** Replies whose data is a credential: the sign-in token, or the WeChat stand-in's access token. */
export const credentialReplies: ReadonlySet<string> = new Set([
  '/admin/loginToken', '/admin/byUserMobile', '/admin/weiXinUserLogin', '/admin/register', '/admin/findPassword',
  '/admin/saveBandingMobile', '/oauth/weixin/authorize',
]);

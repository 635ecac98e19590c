/*
 * Declares the app's pages and tab bar as plain data and bundles them into the one table the
 * platform is given. `main.ts` passes that table to `installPages` before it asks for the first
 * page's path, which it then compares with the entry address to decide whether to send the home
 * requests early. A screen's module is fetched only when its entry's `load` is called, so listing
 * a page here does not load its code. The platform import is types only and leaves nothing at run
 * time, so this module does not depend on platform code while it loads.
 */
import type { NavigationStyle, PageEntry, PageTable, TabBarConfig } from './platform/pageTable.ts';

/**
 * Fills in what a row leaves out, so that the table below stays one line per page. `path` is
 * written without a leading slash or query, while addresses used for navigation start with a
 * slash, as in '/pages/live/liveBefore?channelid=…', which `liveLobbyUrl` builds.
 */
function page(path: string, title: string, navigationStyle: NavigationStyle, extra: Partial<PageEntry> = {}): PageEntry {
  // `extra` comes after the defaults, so `isTab: true` in a row replaces the false set here; with
  // the spread first, no row could become a tab. It could also replace the path, title or style,
  // as its type allows any field of the entry.
  return { path, title, navigationStyle, isTab: false, ...extra };
}

/**
 * The home page has to stay first, since `ENTRY_PAGE` repeats its path by hand and is meant to
 * name the first row. Paths are also written out elsewhere, for example in `liveLobbyUrl`, so
 * renaming one here means changing those strings too. The import paths are literals inside arrow
 * functions: the bundler can then find each screen and put it in a chunk of its own, and nothing
 * is imported while the array is built. A path need not resemble its screen's file name:
 * 'pages/play' loads `LessonPlayer.vue`, and it is the only row with `nativeRendered` set.
 */
export const pages: readonly PageEntry[] = [
  page('pages/entry/home', '', 'custom', { isTab: true, load: () => import('./screens/tabs/Home.vue') }),
  page('pages/downLoadApp', '下载应用', 'custom', { load: () => import('./screens/about/DownloadApp.vue') }),
  page('pages/questionType/quesHistory', '做题记录', 'system', { load: () => import('./screens/questions/AnswerHistory.vue') }),
  page('pages/questionType/wrongBook', '错题本', 'system', { load: () => import('./screens/questions/WrongBook.vue') }),
  page('pages/questionType/myQuestions', '我的题目', 'system', { load: () => import('./screens/questions/MyQuestions.vue') }),
  page('pages/report/studyReport', '学习报告', 'system', { load: () => import('./screens/report/StudyReport.vue') }),
  page('pages/moreLive', '近期直播', 'system', { load: () => import('./screens/live/RecentLiveClasses.vue') }),
  page('mycomponents/webView', '', 'system', { load: () => import('./screens/live/LiveWebPage.vue') }),
  page('pages/moreCourseList', '', 'system', { load: () => import('./screens/course/LabelCourses.vue') }),
  page('pages/rictFolder/invitedUser', '邀请好友', 'system', { load: () => import('./screens/friends/InviteFriends.vue') }),
  page('pages/rictFolder/aboutMe', '关于我们', 'system', { load: () => import('./screens/about/AboutUs.vue') }),
  page('pages/myPoint/pointDetail', '积分规则', 'system', { load: () => import('./screens/points/PointsRules.vue') }),
  page('pages/dologin/login', '登录', 'custom', { load: () => import('./screens/account/SignIn.vue') }),
  page('pages/questionType/index', '', 'system', { load: () => import('./screens/questions/PaperList.vue') }),
  page('pages/course/courseType', '课堂类型', 'system', { load: () => import('./screens/course/CourseCatalogue.vue') }),
  page('pages/live/liveBefore', '课程', 'system', { load: () => import('./screens/live/LiveLobby.vue') }),
  page('pages/live/polyvLive', '直播', 'custom', { load: () => import('./screens/live/LiveWatch.vue') }),
  page('pages/exam/examResult', '考试结果', 'custom', { load: () => import('./screens/exam/ExamResult.vue') }),
  page('pages/exam/analysisList', '考题解析', 'custom', { load: () => import('./screens/exam/AnswerAnalysis.vue') }),
  page('pages/myPoint/index', '我的积分', 'system', { load: () => import('./screens/points/MyPoints.vue') }),
  page('pages/easyImTest', '登录', 'custom', { load: () => import('./screens/support/CustomerService.vue') }),
  page('mycomponents/easyImView', '客服', 'system', { load: () => import('./screens/support/CustomerServiceChat.vue') }),
  page('pages/myCursor/cursorDetail_out', '课程内容', 'custom', { load: () => import('./screens/course/CourseStudy.vue') }),
  page('pages/myCursor/cursorDetail_In', '课程内容', 'system', { load: () => import('./screens/course/ChapterLessons.vue') }),
  page('pages/detailList/MBAdetail', 'MBA择校', 'system', { load: () => import('./screens/mba/MbaItem.vue') }),
  page('pages/welfare/activityList', '福利', 'system', { load: () => import('./screens/welfare/WelfareFiles.vue') }),
  page('pages/welfare/index', '', 'custom', { load: () => import('./screens/welfare/Welfare.vue') }),
  page('pages/MBA/index', 'MBA择校', 'system', { load: () => import('./screens/mba/MbaSchoolChoice.vue') }),
  page('pages/search/index', '', 'custom', { load: () => import('./screens/search/Search.vue') }),
  page('pages/message/detail', '消息详情', 'system', { load: () => import('./screens/messages/MessageDetail.vue') }),
  page('pages/message/index', '消息', 'system', { load: () => import('./screens/messages/MessageList.vue') }),
  page('pages/detailList/newsDetail', '新闻详情', 'system', { load: () => import('./screens/news/NewsDetail.vue') }),
  page('pages/ideaBack/index', '意见反馈', 'system', { load: () => import('./screens/feedback/Feedback.vue') }),
  page('pages/friendList/index', '好友列表', 'system', { load: () => import('./screens/friends/FriendList.vue') }),
  page('pages/personal/index', '个人资料', 'system', { load: () => import('./screens/profile/ProfileEditor.vue') }),
  page('pages/setting/index', '设置', 'system', { load: () => import('./screens/profile/Settings.vue') }),
  page('pages/myOrder/orderPay', '订单支付', 'system', { load: () => import('./screens/orders/OrderPayment.vue') }),
  page('pages/detailList/orderDetail', '', 'custom', { load: () => import('./screens/orders/OrderDetail.vue') }),
  page('pages/myOrder/orderList', '我的订单', 'custom', { load: () => import('./screens/orders/MyOrders.vue') }),
  page('pages/myCursor/index', '我的课程', 'system', { load: () => import('./screens/course/MyCourses.vue') }),
  page('pages/myCursor/teaching', '课程讲义', 'system', { load: () => import('./screens/course/CourseHandout.vue') }),
  page('pages/mycollect/index', '我的收藏', 'system', { load: () => import('./screens/collections/MyCollections.vue') }),
  page('pages/dologin/selectStudyType', '选择要学习的项目', 'custom', { load: () => import('./screens/account/ChooseStudyProject.vue') }),
  page('pages/detailList/practiceDetail', '试题详情', 'custom', { load: () => import('./screens/questions/PaperAnswering.vue') }),
  page('pages/detailList/cursorDetail', '课程详情', 'system', { load: () => import('./screens/course/CourseDetail.vue') }),
  page('pages/dologin/selectStudyYear', '选择考研年份', 'custom', { load: () => import('./screens/account/ChooseExamYear.vue') }),
  page('pages/dologin/getpassword', '找回密码', 'custom', { load: () => import('./screens/account/RecoverPassword.vue') }),
  page('pages/dologin/bindmobile', '绑定手机号', 'custom', { load: () => import('./screens/account/BindMobile.vue') }),
  page('pages/dologin/register', '注册', 'custom', { load: () => import('./screens/account/Register.vue') }),
  page('pages/detailList/dealDetail', '', 'system', { load: () => import('./screens/about/Policy.vue') }),
  page('pages/entry/study', '', 'custom', { isTab: true, load: () => import('./screens/tabs/Study.vue') }),
  page('pages/entry/news', '资讯', 'system', { isTab: true, load: () => import('./screens/tabs/News.vue') }),
  page('pages/entry/mine', '首页', 'custom', { isTab: true, load: () => import('./screens/tabs/Mine.vue') }),
  page('pages/filePreview/filePreview', '在线浏览', 'system', { load: () => import('./screens/documents/FilePreview.vue') }),
  page('pages/play', '在线浏览', 'custom', { nativeRendered: true, load: () => import('./screens/course/LessonPlayer.vue') }),
  page('pages/questionType/seePdf/seePdf', '', 'system', { load: () => import('./screens/documents/UploadedDocument.vue') }),
];

/** The address of the table's first page, shown when the app is opened without one. */
export const ENTRY_PAGE = '/pages/entry/home';

/**
 * The four `pagePath` values are the same four pages that have `isTab: true` above, written in the
 * same form without a leading slash. Neither list is derived from the other, so adding, removing
 * or renaming a tab means editing both. The text here is the tab's label and is separate from the
 * page's title: the study page has an empty title but is labelled '学习'. Each tab names two icon
 * files, one for its normal state and one for when it is selected, and both paths are relative,
 * with no leading slash.
 */
export const tabBar: TabBarConfig = {
  // The labels' colours: the text tokens, which reach AA at 11 px (the icons keep the brand red and grey).
  color: '#707070',
  selectedColor: '#D91E2D',
  backgroundColor: '#FFFFFF',
  height: 50,
  list: [
    { text: '首页', pagePath: 'pages/entry/home', iconPath: 'static/img/tabbar/home.png', selectedIconPath: 'static/img/tabbar/currHome.png' },
    { text: '学习', pagePath: 'pages/entry/study', iconPath: 'static/img/tabbar/study.png', selectedIconPath: 'static/img/tabbar/currStudy.png' },
    { text: '资讯', pagePath: 'pages/entry/news', iconPath: 'static/img/tabbar/news.png', selectedIconPath: 'static/img/tabbar/currNews.png' },
    { text: '我的', pagePath: 'pages/entry/mine', iconPath: 'static/img/tabbar/mine.png', selectedIconPath: 'static/img/tabbar/currMine.png' },
  ],
};

/** Handed to the platform at launch (`installPages`). */
export const pageTable: PageTable = { pages, entryPage: ENTRY_PAGE, tabBar };

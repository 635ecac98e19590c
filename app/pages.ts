import type { Component } from 'vue';

export type NavigationStyle = 'system' | 'custom';

/** Fetches a page's component; each page is its own chunk. */
export type PageLoader = () => Promise<{ default: Component }>;

export interface PageEntry {
  /** As in the table, without the leading "/" that navigation addresses carry. */
  path: string;
  /** Shown in the system navigation bar; empty where the page sets its title at run time. */
  title: string;
  navigationStyle: NavigationStyle;
  isTab: boolean;
  /** Rendered by the platform rather than in the web view. */
  nativeRendered?: boolean;
  /** Absent while the page's screen is not built yet. */
  load?: PageLoader;
}

export interface TabBarItem {
  text: string;
  pagePath: string;
  iconPath: string;
  selectedIconPath: string;
}

export interface TabBarConfig {
  color: string;
  selectedColor: string;
  backgroundColor: string;
  /** In CSS pixels, above the bottom safe area. */
  height: number;
  list: readonly TabBarItem[];
}

function page(path: string, title: string, navigationStyle: NavigationStyle, extra: Partial<PageEntry> = {}): PageEntry {
  return { path, title, navigationStyle, isTab: false, ...extra };
}

export const pages: readonly PageEntry[] = [
  page('pages/entry/home', '', 'custom', { isTab: true, load: () => import('./pages/entry/home.vue') }),
  page('pages/downLoadApp', '下载应用', 'custom', { load: () => import('./pages/downLoadApp.vue') }),
  page('pages/questionType/quesHistory', '做题记录', 'system', { load: () => import('./pages/questionType/quesHistory.vue') }),
  page('pages/questionType/wrongBook', '错题本', 'system', { load: () => import('./pages/questionType/wrongBook.vue') }),
  page('pages/moreLive', '近期直播', 'system', { load: () => import('./pages/moreLive.vue') }),
  page('mycomponents/webView', '', 'system', { load: () => import('./mycomponents/webView.vue') }),
  page('pages/moreCourseList', '', 'system', { load: () => import('./pages/moreCourseList.vue') }),
  page('pages/rictFolder/invitedUser', '邀请好友', 'system', { load: () => import('./pages/rictFolder/invitedUser.vue') }),
  page('pages/rictFolder/aboutMe', '关于我们', 'system', { load: () => import('./pages/rictFolder/aboutMe.vue') }),
  page('pages/myPoint/pointDetail', '积分规则', 'system', { load: () => import('./pages/myPoint/pointDetail.vue') }),
  page('pages/dologin/login', '登录', 'custom', { load: () => import('./pages/dologin/login.vue') }),
  page('pages/questionType/index', '', 'system', { load: () => import('./pages/questionType/index.vue') }),
  page('pages/course/courseType', '课堂类型', 'system', { load: () => import('./pages/course/courseType.vue') }),
  page('pages/live/liveBefore', '课程', 'system', { load: () => import('./pages/live/liveBefore.vue') }),
  page('pages/live/polyvLive', '直播', 'custom', { load: () => import('./pages/live/polyvLive.vue') }),
  page('pages/exam/examResult', '考试结果', 'custom', { load: () => import('./pages/exam/examResult.vue') }),
  page('pages/exam/analysisList', '考题解析', 'custom', { load: () => import('./pages/exam/analysisList.vue') }),
  page('pages/myPoint/index', '我的积分', 'system', { load: () => import('./pages/myPoint/index.vue') }),
  page('pages/easyImTest', '登录', 'custom', { load: () => import('./pages/easyImTest.vue') }),
  page('mycomponents/easyImView', '客服', 'system', { load: () => import('./mycomponents/easyImView.vue') }),
  page('pages/myCursor/cursorDetail_out', '课程内容', 'custom', { load: () => import('./pages/myCursor/cursorDetail_out.vue') }),
  page('pages/myCursor/cursorDetail_In', '课程内容', 'system', { load: () => import('./pages/myCursor/cursorDetail_In.vue') }),
  page('pages/detailList/MBAdetail', 'MBA择校', 'system', { load: () => import('./pages/detailList/MBAdetail.vue') }),
  page('pages/welfare/activityList', '福利', 'system', { load: () => import('./pages/welfare/activityList.vue') }),
  page('pages/welfare/index', '', 'custom', { load: () => import('./pages/welfare/index.vue') }),
  page('pages/MBA/index', 'MBA择校', 'system', { load: () => import('./pages/MBA/index.vue') }),
  page('pages/search/index', '', 'custom', { load: () => import('./pages/search/index.vue') }),
  page('pages/message/detail', '消息详情', 'system', { load: () => import('./pages/message/detail.vue') }),
  page('pages/message/index', '消息', 'system', { load: () => import('./pages/message/index.vue') }),
  page('pages/detailList/newsDetail', '新闻详情', 'system', { load: () => import('./pages/detailList/newsDetail.vue') }),
  page('pages/ideaBack/index', '意见反馈', 'system', { load: () => import('./pages/ideaBack/index.vue') }),
  page('pages/friendList/index', '好友列表', 'system', { load: () => import('./pages/friendList/index.vue') }),
  page('pages/personal/index', '个人资料', 'system', { load: () => import('./pages/personal/index.vue') }),
  page('pages/setting/index', '设置', 'system', { load: () => import('./pages/setting/index.vue') }),
  page('pages/myOrder/orderPay', '订单支付', 'system', { load: () => import('./pages/myOrder/orderPay.vue') }),
  page('pages/detailList/orderDetail', '', 'custom', { load: () => import('./pages/detailList/orderDetail.vue') }),
  page('pages/myOrder/orderList', '我的订单', 'custom', { load: () => import('./pages/myOrder/orderList.vue') }),
  page('pages/myCursor/index', '我的课程', 'system', { load: () => import('./pages/myCursor/index.vue') }),
  page('pages/myCursor/teaching', '课程讲义', 'system', { load: () => import('./pages/myCursor/teaching.vue') }),
  page('pages/mycollect/index', '我的收藏', 'system', { load: () => import('./pages/mycollect/index.vue') }),
  page('pages/dologin/selectStudyType', '选择要学习的项目', 'custom', { load: () => import('./pages/dologin/selectStudyType.vue') }),
  page('pages/detailList/practiceDetail', '试题详情', 'custom', { load: () => import('./pages/detailList/practiceDetail.vue') }),
  page('pages/detailList/cursorDetail', '课程详情', 'system', { load: () => import('./pages/detailList/cursorDetail.vue') }),
  page('pages/dologin/selectStudyYear', '选择考研年份', 'custom', { load: () => import('./pages/dologin/selectStudyYear.vue') }),
  page('pages/dologin/getpassword', '找回密码', 'custom', { load: () => import('./pages/dologin/getpassword.vue') }),
  page('pages/dologin/bindmobile', '绑定手机号', 'custom', { load: () => import('./pages/dologin/bindmobile.vue') }),
  page('pages/dologin/register', '注册', 'custom', { load: () => import('./pages/dologin/register.vue') }),
  page('pages/detailList/dealDetail', '', 'system', { load: () => import('./pages/detailList/dealDetail.vue') }),
  page('pages/entry/study', '', 'custom', { isTab: true, load: () => import('./pages/entry/study.vue') }),
  page('pages/entry/news', '资讯', 'system', { isTab: true, load: () => import('./pages/entry/news.vue') }),
  page('pages/entry/mine', '首页', 'custom', { isTab: true, load: () => import('./pages/entry/mine.vue') }),
  page('pages/filePreview/filePreview', '在线浏览', 'system', { load: () => import('./pages/filePreview/filePreview.vue') }),
  page('pages/play', '在线浏览', 'custom', { nativeRendered: true, load: () => import('./pages/play.vue') }),
  page('pages/questionType/seePdf/seePdf', '', 'system', { load: () => import('./pages/questionType/seePdf/seePdf.vue') }),
];

/** The address of the table's first page, shown when the app is opened without one. */
export const ENTRY_PAGE = '/pages/entry/home';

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

const byPath = new Map(pages.map((entry) => [entry.path, entry]));

export function findPage(path: string): PageEntry | undefined {
  return byPath.get(path);
}

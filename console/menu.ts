/*
 * Holds the console's menu screens as one ordered list of data, each entry joining a route name, a
 * permission and a lazily loaded component. The order matters beyond looks: homeOf in gate.ts
 * answers the name of the first entry whose permission the operator holds, so moving an entry can
 * change where operators land. Someone with both courses and dashboard lands on courses, someone
 * with only dashboard on dashboard, and someone with only questionBank on subjects. As that name
 * is then used as a route's name, it must be unique among the routes, including the fixed ones in
 * gate.ts such as `sessions`.
 */
import { Avatar, Bell, Calendar, ChatDotSquare, ChatLineSquare, Coin, Collection, DataLine, Document, EditPen, Files, Notebook, Picture, Present, Reading, School, Search, Service, Tickets, Upload, UserFilled, VideoCamera, Wallet } from '@element-plus/icons-vue';
import type { Component } from 'vue';
import type { RouteRecordSingleView } from 'vue-router';
import type { Permission } from '../contract/console/permissions.ts';

/** A screen of the side menu, shown to operators whose role holds its permission. */
export interface MenuScreen {
  /** The route's name, and its path under /console/. */
  name: string;
  title: string;
  /**
   * One permission may open several screens: questionBank opens subjects, papers and paperSheets.
   * Granting it to a role therefore opens all of them, and homeOf picks the first in the list.
   */
  permission: Permission;
  /**
   * The component itself, not its name, so a new icon has to be imported above as well.
   */
  icon: Component;
  /**
   * Entries belong together only by having the same text here, so a different spelling makes
   * another group. Those of one group need not be neighbours: dashboard, of 数据, stands between two
   * entries of 教学.
   */
  group: string;
  /**
   * Typed as vue-router's own route component, which may be a component or a function that loads
   * one. The entries below give functions around import(), so a screen's code is fetched when it
   * is first opened rather than with the menu.
   */
  screen: RouteRecordSingleView['component'];
}


/** The side menu, group by group in the order shown; the first screen an operator may open is their home. */
export const MENU: readonly MenuScreen[] = [
  { name: 'courses', title: '课程', permission: 'courses', icon: Reading, group: '教学', screen: () => import('./screens/Courses.vue') },
  // Second, so that it is the home of whoever may see it but not the courses.
  { name: 'dashboard', title: '数据看板', permission: 'dashboard', icon: DataLine, group: '数据', screen: () => import('./screens/Dashboard.vue') },
  { name: 'studyYears', title: '学习项目与年份', permission: 'courses', icon: Calendar, group: '教学', screen: () => import('./screens/StudyYears.vue') },
  { name: 'teachers', title: '教师', permission: 'teachers', icon: School, group: '教学', screen: () => import('./screens/Teachers.vue') },
  { name: 'subjects', title: '科目', permission: 'questionBank', icon: Collection, group: '题库', screen: () => import('./screens/Subjects.vue') },
  { name: 'papers', title: '试卷', permission: 'questionBank', icon: Files, group: '题库', screen: () => import('./screens/Papers.vue') },
  { name: 'paperSheets', title: '导入试卷', permission: 'questionBank', icon: Upload, group: '题库', screen: () => import('./screens/PaperSheets.vue') },
  { name: 'marking', title: '批改', permission: 'marking', icon: EditPen, group: '题库', screen: () => import('./screens/Marking.vue') },
  { name: 'banners', title: '横幅', permission: 'banners', icon: Picture, group: '运营', screen: () => import('./screens/Banners.vue') },
  { name: 'hotSearches', title: '热门搜索', permission: 'banners', icon: Search, group: '运营', screen: () => import('./screens/HotSearches.vue') },
  { name: 'news', title: '资讯', permission: 'news', icon: Document, group: '运营', screen: () => import('./screens/News.vue') },
  { name: 'messages', title: '消息', permission: 'messages', icon: Bell, group: '运营', screen: () => import('./screens/Messages.vue') },
  { name: 'policyAbout', title: '协议与关于', permission: 'news', icon: Notebook, group: '运营', screen: () => import('./screens/PolicyAbout.vue') },
  { name: 'comments', title: '评论', permission: 'comments', icon: ChatDotSquare, group: '运营', screen: () => import('./screens/Comments.vue') },
  { name: 'feedback', title: '反馈', permission: 'feedback', icon: ChatLineSquare, group: '运营', screen: () => import('./screens/Feedback.vue') },
  { name: 'liveClasses', title: '直播课', permission: 'liveClasses', icon: VideoCamera, group: '运营', screen: () => import('./screens/LiveClasses.vue') },
  { name: 'pointsRules', title: '积分规则', permission: 'campaigns', icon: Coin, group: '运营', screen: () => import('./screens/PointsRules.vue') },
  { name: 'signInCampaign', title: '签到活动', permission: 'campaigns', icon: Present, group: '运营', screen: () => import('./screens/SignInCampaign.vue') },
  { name: 'support', title: '客服', permission: 'supportChat', icon: Service, group: '客服', screen: () => import('./screens/Support.vue') },
  { name: 'orders', title: '订单', permission: 'orders', icon: Wallet, group: '财务', screen: () => import('./screens/Orders.vue') },
  { name: 'students', title: '学员', permission: 'studentsRead', icon: Avatar, group: '学员', screen: () => import('./screens/Students.vue') },
  { name: 'operators', title: '操作员', permission: 'operators', icon: UserFilled, group: '系统', screen: () => import('./screens/Operators.vue') },
  { name: 'audit', title: '审计日志', permission: 'audit', icon: Tickets, group: '系统', screen: () => import('./screens/Audit.vue') },
];

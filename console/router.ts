/*
 * Maps the console's paths to its screens and decides, before each navigation, whether the
 * operator may open the one asked for. The guard passes the operator and the target route's name
 * and meta to redirectFor, then lets the navigation through or turns it to the screen that came
 * back. Afterwards the same meta gives the tab its title.
 */
import { createRouter, createWebHistory, type RouteRecordRaw } from 'vue-router';
import type { Permission } from '../contract/console/permissions.ts';
import { CHANGE_PASSWORD, ENROL_CODE, HOME, homeOf, MY_SESSIONS, redirectFor, SIGN_IN } from './gate.ts';
import { COURSE_EDITOR } from './courseEditorRoute.ts';
import { LIVE_ROOM } from './liveRoomRoute.ts';
import { MENU } from './menu.ts';
import { PAPER_EDITOR } from './paperEditorRoute.ts';
import { operator } from './signedIn.ts';
import { STUDENT_PAGE } from './studentRoute.ts';

/**
 * Merges with vue-router's own RouteMeta, so the guard and the title hook read these fields with
 * their types.
 */
declare module 'vue-router' {
  interface RouteMeta {
    title?: string;
    /** Open to anyone. */
    public?: boolean;
    permission?: Permission;
    /** The menu screen a screen outside the menu is opened from, marked in the menu while it is shown. */
    within?: string;
  }
}

const CONSOLE_TITLE = 'Tarvo教育 管理后台';

/**
 * HOME redirects through a function so that the operator is read at each navigation, not once
 * while this table is built.
 */
const routes: RouteRecordRaw[] = [
  { path: '/signin', name: SIGN_IN, component: () => import('./screens/SignIn.vue'), meta: { title: '登录', public: true } },
  { path: '/password', name: CHANGE_PASSWORD, component: () => import('./screens/ChangePassword.vue'), meta: { title: '修改密码' } },
  { path: '/code', name: ENROL_CODE, component: () => import('./screens/EnrolCode.vue'), meta: { title: '绑定动态验证码' } },
  {
    path: '/',
    component: () => import('./screens/Layout.vue'),
    children: [
      { path: '', name: HOME, redirect: () => ({ name: homeOf(operator.value) }) },
      { path: 'sessions', name: MY_SESSIONS, component: () => import('./screens/Sessions.vue'), meta: { title: '我的会话' } },
      { path: 'courses/:id', name: COURSE_EDITOR, component: () => import('./screens/CourseEditor.vue'), meta: { title: '编辑课程', permission: 'courses', within: 'courses' } },
      { path: 'papers/:id', name: PAPER_EDITOR, component: () => import('./screens/PaperEditor.vue'), meta: { title: '编辑试卷', permission: 'questionBank', within: 'papers' } },
      { path: 'liveClasses/:id/room', name: LIVE_ROOM, component: () => import('./screens/LiveRoom.vue'), meta: { title: '直播间管理', permission: 'liveClasses', within: 'liveClasses' } },
      { path: 'students/:id', name: STUDENT_PAGE, component: () => import('./screens/StudentDetail.vue'), meta: { title: '学员详情', permission: 'studentsRead', within: 'students' } },
      ...MENU.map((screen): RouteRecordRaw => ({ path: screen.name, name: screen.name, component: screen.screen, meta: { title: screen.title, permission: screen.permission } })),
    ],
  },
  { path: '/:unknown(.*)*', redirect: { name: HOME } },
];

/** The console's screens under /console/, each behind the gate; the operator is known before the first one opens. */
export const router = createRouter({ history: createWebHistory('/console/'), routes });

router.beforeEach((to) => {
  // A route's name can also be a symbol or missing; redirectFor then gets an empty string.
  const instead = redirectFor(operator.value, { name: typeof to.name === 'string' ? to.name : '', public: to.meta.public, permission: to.meta.permission });
  if (!instead) return true;
  // After signing in the operator goes on to the screen they asked for, if they asked for one.
  const asked = (to.redirectedFrom ?? to).fullPath;
  // `asked` is the path before any redirect, without the /console/ base. When redirectFor answers
  // SIGN_IN for /courses/7, sign-in opens with `back` set to /courses/7; for / it opens without
  // `back`, since HOME picks the screen by operator anyway.
  if (instead === SIGN_IN && asked !== '/') return { name: SIGN_IN, query: { back: asked } };
  return { name: instead };
});

router.afterEach((to) => {
  document.title = to.meta.title ? `${to.meta.title} - ${CONSOLE_TITLE}` : CONSOLE_TITLE;
});

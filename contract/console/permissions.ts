/**
 * What an operator may do in the console, one permission a kind of work. A role is a set of them,
 * kept in the database (`rolePermission`); these are the roles a new database starts with.
 */
export const PERMISSIONS = [
  'operators',
  'audit',
  'courses',
  'teachers',
  'questionBank',
  'marking',
  'banners',
  'news',
  'messages',
  'liveClasses',
  'comments',
  'feedback',
  'campaigns',
  'dashboard',
  'orders',
  'refunds',
  'exports',
  'supportChat',
  'studentsRead',
  'students',
] as const;

export type Permission = (typeof PERMISSIONS)[number];

export const ROLES = ['管理员', '教研', '运营', '财务', '客服'] as const;

export type Role = (typeof ROLES)[number];

/** The permissions each role starts with; 管理员 holds every one. */
export const STARTING_PERMISSIONS: Readonly<Record<Role, readonly Permission[]>> = {
  管理员: PERMISSIONS,
  教研: ['courses', 'teachers', 'questionBank', 'marking'],
  运营: ['banners', 'news', 'messages', 'liveClasses', 'comments', 'feedback', 'campaigns', 'dashboard'],
  财务: ['orders', 'refunds', 'exports', 'dashboard'],
  客服: ['supportChat', 'studentsRead'],
};

/** Roles whose operators must sign in with a one-time code as well as their password. */
export const ROLES_NEEDING_CODE: readonly Role[] = ['管理员', '财务'];

/** The header a console write carries its session's CSRF token in. */
export const CSRF_HEADER = 'x-csrf-token';

/** The session cookie of the console (HttpOnly, SameSite=Strict). */
export const CONSOLE_SESSION_COOKIE = 'tarvo_console';

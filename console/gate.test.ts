/*
 * Pins down the order in which redirectFor judges an operator, and how homeOf picks a landing
 * screen. The gate cases go from the strictest state to the freest: not signed in, password to
 * change, code to enrol, then plain permissions. Each blocked state is also tried with the one
 * screen it leaves open, since a redirect from that screen to itself would never let the operator
 * through. The home cases run against the real MENU, so moving its entries can change their
 * answers.
 */
import { describe, expect, it } from 'vitest';
import type { OperatorProfile } from '../contract/console/records.ts';
import { CHANGE_PASSWORD, ENROL_CODE, HOME, homeOf, MY_SESSIONS, redirectFor, SIGN_IN } from './gate.ts';

/**
 * An operator with nothing left to do; the changes are spread last, so they win over these
 * defaults.
 */
const operator = (changes: Partial<OperatorProfile> = {}): OperatorProfile => ({
  id: 1,
  name: '张老师',
  role: '运营',
  permissions: ['banners', 'news', 'messages'],
  totpEnabled: false,
  mustChangePassword: false,
  mustEnrolCode: false,
  csrfToken: 'token',
  ...changes,
});

const signInScreen = { name: SIGN_IN, public: true };
/**
 * `as const` keeps the literal type, which Destination needs for its permission.
 */
const operatorsScreen = { name: 'operators', permission: 'operators' as const };
const bannersScreen = { name: 'banners', permission: 'banners' as const };

describe('the gate', () => {
  it('sends whoever is not signed in to sign in, and lets them stay there', () => {
    expect(redirectFor(null, bannersScreen)).toBe(SIGN_IN);
    // A screen without a permission still needs someone signed in; only `public` lifts that.
    expect(redirectFor(null, { name: MY_SESSIONS })).toBe(SIGN_IN);
    expect(redirectFor(null, signInScreen)).toBeUndefined();
  });

  it('opens nothing but changing the password while a one-time password is in use, enrolling a code wanted or not', () => {
    const fresh = operator({ mustChangePassword: true, mustEnrolCode: true });
    // Both flags are set, and the password wins: even the enrolling screen leads back to changing
    // it.
    for (const screen of [bannersScreen, { name: MY_SESSIONS }, { name: ENROL_CODE }, signInScreen]) expect(redirectFor(fresh, screen)).toBe(CHANGE_PASSWORD);
    expect(redirectFor(fresh, { name: CHANGE_PASSWORD })).toBeUndefined();
  });

  it('then nothing but enrolling a code where the role needs one', () => {
    const unenrolled = operator({ role: '管理员', permissions: ['operators'], mustEnrolCode: true });
    // This operator holds the permission for operatorsScreen and is still held back, as the code
    // is judged before permissions.
    for (const screen of [operatorsScreen, { name: MY_SESSIONS }, { name: CHANGE_PASSWORD }, signInScreen]) expect(redirectFor(unenrolled, screen)).toBe(ENROL_CODE);
    expect(redirectFor(unenrolled, { name: ENROL_CODE })).toBeUndefined();
  });

  it("opens a screen whose permission the operator's role holds, and sends them home from one it does not", () => {
    expect(redirectFor(operator(), bannersScreen)).toBeUndefined();
    expect(redirectFor(operator(), { name: MY_SESSIONS })).toBeUndefined();
    expect(redirectFor(operator(), operatorsScreen)).toBe(HOME);
  });

  it('sends a signed-in operator home from signing in, and from enrolling a code no longer wanted', () => {
    expect(redirectFor(operator(), signInScreen)).toBe(HOME);
    expect(redirectFor(operator(), { name: ENROL_CODE })).toBe(HOME);
    // Changing a password of their own is always open.
    expect(redirectFor(operator(), { name: CHANGE_PASSWORD })).toBeUndefined();
  });
});

describe('home', () => {
  it("is the first screen of the menu the operator's role may open", () => {
    expect(homeOf(operator())).toBe('banners');
    // The menu's order decides, not that of the permissions: operators stands before audit in
    // MENU.
    expect(homeOf(operator({ permissions: ['audit', 'operators'] }))).toBe('operators');
    expect(homeOf(operator({ role: '客服', permissions: ['supportChat', 'studentsRead'] }))).toBe('students');
  });

  it('is their own sessions for a role that opens no screen of the menu', () => {
    expect(homeOf(operator({ role: '客服', permissions: ['supportChat'] }))).toBe(MY_SESSIONS);
    // With no operator no entry matches, so the fallback answers.
    expect(homeOf(null)).toBe(MY_SESSIONS);
  });
});

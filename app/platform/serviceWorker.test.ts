/*
 * Checks when registerServiceWorker asks the browser for a worker and that a refused request does
 * no harm. Every test starts with a stubbed PROD flag and a navigator.serviceWorker whose register
 * is one shared mock. The page's address is moved with history.replaceState, because the function
 * decides by location.pathname.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { registerServiceWorker } from './serviceWorker.ts';

const register = vi.fn(() => Promise.resolve());

beforeEach(() => {
  vi.stubEnv('PROD', true);
  // Configurable, so that it can be defined again before the next test and deleted by the test for
  // browsers without workers.
  Object.defineProperty(navigator, 'serviceWorker', { value: { register }, configurable: true });
  register.mockClear();
});
afterEach(() => {
  vi.unstubAllEnvs();
  history.replaceState(null, '', '/');
});

it.each([
  ['the app’s own address', '/', true],
  ['the app’s document by name', '/index.html', true],
  ['the web edition under the API', '/api/lumexa_html/index.html', false],
  ['the web edition under uploads', '/uploads/lumexa_html/', false],
])('at %s keeps an offline copy: %s', (_name, path, registered) => {
  history.replaceState(null, '', `${path}#/pages/entry/home`);
  registerServiceWorker();
  expect(register.mock.calls).toEqual(registered ? [['./sw.js']] : []);
});

it('leaves the development server and browsers without workers alone', () => {
  vi.stubEnv('PROD', false);
  registerServiceWorker();
  vi.stubEnv('PROD', true);
  Reflect.deleteProperty(navigator, 'serviceWorker');
  registerServiceWorker();
  expect(register).not.toHaveBeenCalled();
});

it('lets the app run on when the worker cannot be installed', async () => {
  register.mockImplementationOnce(() => Promise.reject(new Error('SecurityError')));
  expect(() => registerServiceWorker()).not.toThrow();
  // Gives the rejection a turn to reach the function's own catch; left uncaught, it would surface
  // as an unhandled rejection.
  await Promise.resolve();
});

import type { InjectOptions } from 'fastify';
import { CSRF_HEADER } from '../../contract/console/permissions.ts';
import { sessionCookieHeader } from '../testing/console.ts';
import { UNKNOWN_VALUE, type FuzzCase, type FuzzPayload } from './fuzzCase.ts';

/** The live sessions a request acts with: a student's, and an operator's for the console's routes. */
export interface Acting {
  readonly token: string;
  readonly userId: number;
  readonly operator: { readonly id: number; readonly cookie: string; readonly csrfToken: string };
}

/** The parameters of a route that name the acting user, and those that name its session. */
export interface SelfParams {
  readonly user: readonly string[];
  readonly session: readonly string[];
}

/** A token of the right shape that names no session. */
const BOGUS_TOKEN = '0'.repeat(64);

/** The payload with these parameters set (a raw body is left as it is). */
export function withParams(payload: FuzzPayload, params: Readonly<Record<string, string | number>>): FuzzPayload {
  switch (payload.encoding) {
    case 'json': {
      const { value } = payload;
      if (typeof value !== 'object' || value === null || Array.isArray(value)) return payload;
      return { encoding: 'json', value: { ...value, ...params } };
    }
    case 'form': {
      const others = payload.fields.filter(([name]) => !(name in params));
      return { encoding: 'form', fields: [...others, ...Object.entries(params).map(([name, value]): [string, string] => [name, String(value)])] };
    }
    case 'raw':
      return payload;
  }
}

/** The parameters a JSON or form payload sets, as sent. */
export function paramsOf(payload: FuzzPayload): Readonly<Record<string, unknown>> {
  switch (payload.encoding) {
    case 'json':
      return typeof payload.value === 'object' && payload.value !== null && !Array.isArray(payload.value) ? (payload.value as Record<string, unknown>) : {};
    case 'form':
      return Object.fromEntries(payload.fields);
    case 'raw':
      return {};
  }
}

function serialise(payload: FuzzPayload): { contentType: string | undefined; text: string } {
  switch (payload.encoding) {
    case 'json':
      return { contentType: 'application/json', text: JSON.stringify(payload.value) ?? '' };
    case 'form':
      return { contentType: 'application/x-www-form-urlencoded', text: new URLSearchParams(payload.fields.map(([name, value]) => [name, value])).toString() };
    case 'raw':
      return { contentType: payload.contentType, text: payload.text };
  }
}

/** The headers that carry the case's session: the `token` header, or for a console route the session cookie and its CSRF token. */
function sessionHeaders(fuzzCase: FuzzCase, acting: Acting | undefined, consoleRoute: boolean): Record<string, string> {
  if (consoleRoute) {
    if (fuzzCase.token === 'live' && acting) return { cookie: acting.operator.cookie, [CSRF_HEADER]: acting.operator.csrfToken };
    return fuzzCase.token === 'bogus' ? { cookie: sessionCookieHeader(BOGUS_TOKEN), [CSRF_HEADER]: BOGUS_TOKEN } : {};
  }
  const token = fuzzCase.token === 'live' ? acting?.token : fuzzCase.token === 'bogus' ? BOGUS_TOKEN : undefined;
  return token ? { token } : {};
}

/** The request a fuzz case makes of `url` (a console route's when `consoleRoute`); every unknown field's value becomes `marker`. */
export function fuzzRequest(url: string, fuzzCase: FuzzCase, acting: Acting | undefined, self: SelfParams, marker: string, consoleRoute = false): InjectOptions {
  const own = acting && fuzzCase.actAsSelf
    ? Object.fromEntries([...self.user.map((name) => [name, acting.userId]), ...self.session.map((name) => [name, acting.token])])
    : {};
  const { contentType, text } = serialise(withParams(fuzzCase.payload, own));
  return {
    method: 'POST',
    url,
    payload: text.replaceAll(UNKNOWN_VALUE, marker),
    headers: { ...(contentType ? { 'content-type': contentType } : {}), ...sessionHeaders(fuzzCase, acting, consoleRoute) },
  };
}

import fc from 'fast-check';

/** What a fuzz request carries as its body. */
export type FuzzPayload =
  | { readonly encoding: 'json'; readonly value: unknown }
  | { readonly encoding: 'form'; readonly fields: readonly (readonly [string, string])[] }
  | { readonly encoding: 'raw'; readonly contentType: string | undefined; readonly text: string };

/** Which `token` header a fuzz request sends: none, one naming no session, or a live identity's. */
export type TokenChoice = 'none' | 'bogus' | 'live';

/** One request of a fuzz run, before the acting identity is filled in. */
export interface FuzzCase {
  /** Whether the route's schema accepts the body. */
  readonly valid: boolean;
  readonly payload: FuzzPayload;
  readonly token: TokenChoice;
  /** Which live identity acts, when `token` is `live`. */
  readonly identity: number;
  /** Whether the parameters naming the acting user or session are set to its own. */
  readonly actAsSelf: boolean;
  /** Payloads sent at the same moment, with the same token: copies of `payload` or near-identical ones. */
  readonly alongside?: readonly FuzzPayload[];
}

/**
 * Stands for an unknown field's value in generated payloads; every request replaces it with a
 * marker of its own, so that one found in the database names the request that put it there.
 */
export const UNKNOWN_VALUE = 'FUZZUNKNOWNFIELDVALUE';

/** The property a prototype-pollution payload tries to add to every object. */
export const POLLUTION_KEY = 'fuzzPolluted';

const SHOWN_TEXT_MAX = 120;

/** JSON of a value with long texts cut, so that a 100 KB body reads as one line. */
export function shortJson(value: unknown): string {
  const text = JSON.stringify(value, (_key, inner: unknown) =>
    typeof inner === 'string' && inner.length > SHOWN_TEXT_MAX ? `${inner.slice(0, 20)}…(${inner.length} chars)` : inner,
  );
  return text === undefined ? String(value) : shortText(text, 2000);
}

export function shortText(text: string, max = SHOWN_TEXT_MAX): string {
  return text.length > max ? `${text.slice(0, max)}…(${text.length} chars)` : text;
}

/** How a payload reads in a report. */
export function describePayload(payload: FuzzPayload): string {
  switch (payload.encoding) {
    case 'json':
      return `json ${shortJson(payload.value)}`;
    case 'form':
      return `form ${shortJson(payload.fields)}`;
    case 'raw':
      return `raw (${payload.contentType ?? 'no content type'}) ${JSON.stringify(shortText(payload.text))}`;
  }
}

export function describeCase(fuzzCase: FuzzCase): string {
  const who = fuzzCase.token === 'live' ? `identity ${fuzzCase.identity}${fuzzCase.actAsSelf ? ' as itself' : ''}` : `${fuzzCase.token} token`;
  const alongside = (fuzzCase.alongside ?? []).map((payload) => (payload === fuzzCase.payload ? 'the same' : describePayload(payload)));
  const burst = alongside.length > 0 ? `; at the same moment: ${alongside.join('; ')}` : '';
  return `${fuzzCase.valid ? 'valid' : 'hostile'}, ${who}: ${describePayload(fuzzCase.payload)}${burst}`;
}

/** Makes fast-check print a case (its counterexamples) as describeCase does. */
export function printable(fuzzCase: FuzzCase): FuzzCase {
  return Object.assign(fuzzCase, { [fc.toStringMethod]: () => describeCase(fuzzCase) });
}

import { printable, type FuzzCase, type FuzzPayload } from './fuzzCase.ts';
import { paramsOf, withParams } from './fuzzRequest.ts';
import { OUT_OF_RANGE_TEXTS } from './numericTexts.ts';
import { numberParams, type JsonSchema } from './schemaArbitrary.ts';

/**
 * How many requests the burst of an accepted body sends at once: on PostgreSQL, enough for
 * serializable transactions on the same rows to conflict more often than they are tried again.
 */
const ACCEPTED_BURST = 8;

/** Near-identical bodies made of an accepted one, itself among them. */
const NEAR_MAX = 3;

/** The payload with each whole number among these parameters one larger: a near-identical write. */
function nextNumbers(payload: FuzzPayload, names: readonly string[]): FuzzPayload[] {
  const sent = paramsOf(payload);
  return names.flatMap((name) => {
    const given = sent[name];
    const value = typeof given === 'number' || (typeof given === 'string' && /^\d{1,15}$/.test(given)) ? Number(given) : NaN;
    return Number.isSafeInteger(value) ? [withParams(payload, { [name]: value + 1 })] : [];
  });
}

/**
 * Cases made of one the route accepted, which reach past its checks as random bodies seldom do.
 * Its near-identical bodies (a whole number one larger) are among them, since accepting it may
 * have changed what the same body meets (a course bought is not bought again): each body with each
 * parameter that may hold a number set to a text past 64 bits; then the near-identical bodies and
 * copies of the accepted one, all at once.
 */
export function followUps(schema: JsonSchema | undefined, accepted: FuzzCase, ownParams: readonly string[]): FuzzCase[] {
  // The parameters a case acting as itself sets to its own values would not keep another.
  const numbers = numberParams(schema).filter((name) => !(accepted.actAsSelf && ownParams.includes(name)));
  const near = [accepted.payload, ...nextNumbers(accepted.payload, numbers)].slice(0, NEAR_MAX);
  const changed = near.flatMap((body) => numbers.flatMap((name) => OUT_OF_RANGE_TEXTS.map((text) => withParams(body, { [name]: text }))));
  const burst = [...near.slice(1), ...Array<FuzzPayload>(ACCEPTED_BURST - near.length).fill(accepted.payload)];
  return [
    ...changed.map((payload) => printable({ ...accepted, valid: false, payload, alongside: [] })),
    printable({ ...accepted, valid: false, alongside: burst }),
  ];
}

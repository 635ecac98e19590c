import fc from 'fast-check';
import type { FuzzPayload } from './fuzzCase.ts';
import { unknownFields } from './hostile.ts';
import { validBody, type JsonSchema } from './schemaArbitrary.ts';

type FormScalar = string | number | boolean | null;

function isFormScalar(value: unknown): value is FormScalar {
  return value === null || ['string', 'number', 'boolean'].includes(typeof value);
}

/** A form field's text for a value; the schema's coercion reads the empty text as null. */
function formField([name, value]: [string, FormScalar]): [string, string] {
  return [name, value === null ? '' : String(value)];
}

/**
 * Bodies the route's schema accepts, as JSON or (when every value is one scalar) form-encoded,
 * with unknown fields the schema lets through: they must go no further.
 */
export function validPayload(
  schema: JsonSchema | undefined,
  unknownName: fc.Arbitrary<string>,
  body: fc.Arbitrary<Record<string, unknown>> = validBody(schema),
): fc.Arbitrary<FuzzPayload> {
  return fc.tuple(body, unknownFields(unknownName), fc.boolean()).map(([body, unknown, asForm]): FuzzPayload => {
    const entries = [...Object.entries(body), ...unknown];
    const scalars = entries.filter((entry): entry is [string, FormScalar] => isFormScalar(entry[1]));
    if (asForm && scalars.length === entries.length) return { encoding: 'form', fields: scalars.map(formField) };
    return { encoding: 'json', value: Object.fromEntries(entries) };
  });
}

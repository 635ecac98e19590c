import formbody from '@fastify/formbody';
import fc from 'fast-check';
import Fastify from 'fastify';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { printable } from './fuzzCase.ts';
import { fuzzRequest } from './fuzzRequest.ts';
import type { JsonSchema } from './schemaArbitrary.ts';
import { validPayload } from './validPayload.ts';

/** Schemas with the keywords the body generator knows, each checked the way the app checks bodies. */
const schemas: [string, JsonSchema][] = [
  ['pattern with length bounds', { type: 'object', required: ['a'], properties: { a: { type: 'string', minLength: 16, maxLength: 128, pattern: '^[A-Za-z0-9_-]+$' } } }],
  ['pattern alone', { type: 'object', required: ['a'], properties: { a: { type: 'string', pattern: '^[0-9]{1,4}/[0-9]{1,4}$' } } }],
  ['text length', { type: 'object', required: ['a'], properties: { a: { type: 'string', minLength: 2, maxLength: 5 } } }],
  ['union with literal and null', { type: 'object', properties: { a: { anyOf: [{ type: 'integer' }, { type: 'string', const: '' }, { type: 'null' }] } } }],
  ['integer bounds', { type: 'object', required: ['a', 'b'], properties: { a: { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER }, b: { type: 'integer', exclusiveMinimum: 0, exclusiveMaximum: 10 } } }],
  ['unbounded integer', { type: 'object', required: ['a'], properties: { a: { type: 'integer' } } }],
  ['number bounds', { type: 'object', required: ['a'], properties: { a: { type: 'number', minimum: -1.5, maximum: 2.5 } } }],
  ['one of listed texts', { type: 'object', required: ['a'], properties: { a: { enum: ['管理员', '教研'] } } }],
  ['literal numbers', { type: 'object', required: ['a'], properties: { a: { anyOf: [{ type: 'number', const: 1 }, { type: 'number', const: 2 }] } } }],
  ['boolean and type list', { type: 'object', required: ['a', 'b'], properties: { a: { type: 'boolean' }, b: { type: ['string', 'null'] } } }],
  ['nested object and array', { type: 'object', required: ['a'], properties: { a: { type: 'object', required: ['b'], properties: { b: { type: 'array', minItems: 1, items: { type: 'integer', minimum: 0 } } } } } }],
];

/**
 * Form fields arrive as text, so coercion must turn `'5'` into an integer and the empty text into
 * null before the types are checked.
 */
const app = Fastify({ ajv: { customOptions: { coerceTypes: true, removeAdditional: false } } });
beforeAll(async () => {
  await app.register(formbody);
  // The table index is the route's name, and the test below builds its address from the same
  // index.
  for (const [index, [, schema]] of schemas.entries()) app.post(`/schema/${index}`, { schema: { body: schema } }, () => ({ ok: true }));
});
afterAll(() => app.close());

test.each(schemas.map(([name], index) => [name, index] as const))('bodies built for %s pass the schema', async (_name, index) => {
  const [, schema] = schemas[index] ?? [];
  const encodings = new Set<string>();
  await fc.assert(
    fc.asyncProperty(validPayload(schema, fc.constant('extra')), async (payload) => {
      encodings.add(payload.encoding);
      const fuzzCase = printable({ valid: true, payload, token: 'none', identity: 0, actAsSelf: false });
      const reply = await app.inject(fuzzRequest(`/schema/${index}`, fuzzCase, undefined, { user: [], session: [] }, 'marker'));
      // The reply's body is the failure message, so a refused payload shows the schema's
      // complaint.
      expect(reply.statusCode, reply.body).toBe(200);
    }),
    { numRuns: 150, seed: 7 },
  );
  // Only bodies of single values can be sent as forms.
  const scalarsOnly = Object.values(schema?.properties ?? {}).every((property) => property.type !== 'object');
  // A nested object cannot become a form field, so that schema must yield JSON alone. The fixed
  // seed makes the set of encodings the same on every run.
  expect([...encodings].sort()).toEqual(scalarsOnly ? ['form', 'json'] : ['json']);
});

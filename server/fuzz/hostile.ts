import fc from 'fast-check';
import { POLLUTION_KEY, UNKNOWN_VALUE, type FuzzPayload } from './fuzzCase.ts';
import { EDGE_NUMERIC_TEXTS } from './numericTexts.ts';
import { declaredParams, validBody, type JsonSchema } from './schemaArbitrary.ts';

const HUGE_TEXT = 'x'.repeat(100_000);
const HUGE_CJK_TEXT = '考'.repeat(40_000);

/** Texts a parser, a number coercion, a LIKE pattern, SQL or a display may take the wrong way. */
const HOSTILE_TEXTS = [
  '',
  ' ',
  '\u0000',
  'a\u0000b',
  '\u202Eevil\u202C',
  '\u2066x\u2069',
  '\uFEFF1',
  'Infinity',
  '-Infinity',
  'NaN',
  '1e308',
  '-1e308',
  '1e-400',
  ...EDGE_NUMERIC_TEXTS,
  '-0',
  '0x1F',
  '1.5',
  ' 1 ',
  '١٢٣',
  'null',
  'true',
  'undefined',
  "1' OR '1'='1",
  '1; DROP TABLE user; --',
  '%_\\',
  '<img src=x onerror=alert(1)>',
  '../../../etc/passwd',
  '%00',
  HUGE_TEXT,
  HUGE_CJK_TEXT,
];

const HOSTILE_NUMBERS = [1e308, -1e308, Number.MAX_VALUE, Number.MIN_VALUE, -0, 0.5, -1, 2 ** 53 + 2, 2 ** 31, 2 ** 63, 0];

const hostileScalar: fc.Arbitrary<unknown> = fc.oneof(
  fc.constantFrom(...HOSTILE_TEXTS),
  fc.constantFrom(...HOSTILE_NUMBERS),
  fc.constantFrom(true, false, null),
  fc.string({ unit: 'binary' }),
);

/** Objects or arrays nested this deep, with a hostile value at the bottom. */
function nested(depth: number, asArrays: boolean, leaf: unknown): unknown {
  let value = leaf;
  for (let level = 0; level < depth; level++) value = asArrays ? [value] : { a: value };
  return value;
}

const deeplyNested = fc
  .tuple(fc.integer({ min: 50, max: 300 }), fc.boolean(), hostileScalar)
  .map(([depth, asArrays, leaf]) => nested(depth, asArrays, leaf));

/** Values of the wrong kind for any parameter: odd scalars, lists where one value belongs, objects. */
const hostileValue: fc.Arbitrary<unknown> = fc.oneof(
  { arbitrary: hostileScalar, weight: 4 },
  fc.array(hostileScalar, { maxLength: 3 }),
  fc.dictionary(fc.string(), hostileScalar, { maxKeys: 2 }),
  deeplyNested,
);

/** Names a lenient parser or an object spread may treat as something else. */
const PROTOTYPE_KEYS = ['__proto__', 'constructor', 'prototype'];
const ODD_NAMES = ['', ' ', 'a.b', '$where', '0', 'userId ', 'USERID', 'fuzzUnknown'];

/**
 * Parameters the route does not declare: among them the database's own column names, so that a
 * handler spreading its body into a write would store them.
 */
export function unknownParamName(schema: JsonSchema | undefined, columnNames: readonly string[]): fc.Arbitrary<string> {
  const declared = new Set(declaredParams(schema));
  return fc.constantFrom(...new Set([...columnNames, ...ODD_NAMES].filter((name) => !declared.has(name))));
}

/** A parameter name to give a hostile value: a declared one, or an unknown one for routes with none. */
function paramName(schema: JsonSchema | undefined, unknownName: fc.Arbitrary<string>): fc.Arbitrary<string> {
  const declared = declaredParams(schema);
  return declared.length > 0 ? fc.constantFrom(...declared) : unknownName;
}

/** Unknown fields, each with the value the run turns into a per-request marker. */
export function unknownFields(unknownName: fc.Arbitrary<string>): fc.Arbitrary<[string, unknown][]> {
  const value = fc.constantFrom<unknown>(UNKNOWN_VALUE, [UNKNOWN_VALUE], { nested: UNKNOWN_VALUE });
  return fc.array(fc.tuple(unknownName, value), { maxLength: 3 });
}

const pollution = fc.constantFrom(...PROTOTYPE_KEYS).map((key): [string, unknown] =>
  key === 'constructor' ? [key, { prototype: { [POLLUTION_KEY]: UNKNOWN_VALUE } }] : [key, { [POLLUTION_KEY]: UNKNOWN_VALUE }],
);

function jsonPayload(value: unknown): FuzzPayload {
  return { encoding: 'json', value };
}

/** A valid body with some parameters given hostile values, unknown fields and prototype keys. */
function corruptedJson(schema: JsonSchema | undefined, unknownName: fc.Arbitrary<string>): fc.Arbitrary<FuzzPayload> {
  return fc
    .tuple(
      validBody(schema),
      fc.array(fc.tuple(paramName(schema, unknownName), hostileValue), { minLength: 1, maxLength: 3 }),
      unknownFields(unknownName),
      fc.option(pollution),
    )
    .map(([body, overrides, unknown, polluting]) =>
      // fromEntries defines `__proto__` as an own key, as a JSON parser would.
      jsonPayload(Object.fromEntries([...Object.entries(body), ...overrides, ...unknown, ...(polluting ? [polluting] : [])])),
    );
}

/** A body that is no parameter object at all. */
const notAnObject = fc.oneof(fc.constantFrom<unknown>(null, [], [{}], 'text', 0, true, HUGE_TEXT), deeplyNested).map(jsonPayload);

/** The text of a hostile value as a form field carries it. */
function formText(value: unknown): string {
  return typeof value === 'string' ? value : (JSON.stringify(value) ?? '');
}

/** Form fields: hostile texts, repeated names (a list where one value belongs), bracketed names. */
function hostileForm(schema: JsonSchema | undefined, unknownName: fc.Arbitrary<string>): fc.Arbitrary<FuzzPayload> {
  const name = paramName(schema, unknownName);
  const field = fc.oneof(
    fc.tuple(name, hostileValue.map(formText)),
    name.map((param): [string, string] => [`${param}[]`, '1']),
    fc.constantFrom<[string, string]>([`__proto__[${POLLUTION_KEY}]`, UNKNOWN_VALUE], [`constructor[prototype][${POLLUTION_KEY}]`, UNKNOWN_VALUE]),
    unknownName.map((unknown): [string, string] => [unknown, UNKNOWN_VALUE]),
  );
  // A name sent twice arrives as a list.
  return fc
    .tuple(fc.array(field, { minLength: 1, maxLength: 4 }), fc.boolean())
    .map(([fields, repeat]): FuzzPayload => ({ encoding: 'form', fields: repeat ? [...fields, ...fields] : fields }));
}

const FORM = 'application/x-www-form-urlencoded';
const JSON_TYPE = 'application/json';

const MALFORMED_BODIES: readonly (readonly [string | undefined, string])[] = [
  [JSON_TYPE, '{'],
  [JSON_TYPE, '{"a":'],
  [JSON_TYPE, '{"a":1,}'],
  [JSON_TYPE, "{'a':1}"],
  [JSON_TYPE, '[1,2'],
  [JSON_TYPE, 'nul'],
  [JSON_TYPE, '{"a":1}x'],
  [JSON_TYPE, '\uFEFF{}'],
  [JSON_TYPE, 'undefined'],
  [JSON_TYPE, '{"a":NaN}'],
  [JSON_TYPE, '"\\ud800"'],
  [JSON_TYPE, `{"__proto__":{"${POLLUTION_KEY}":1}}`],
  [JSON_TYPE, `{"constructor":{"prototype":{"${POLLUTION_KEY}":1}}}`],
  [JSON_TYPE, `"${HUGE_TEXT}`],
  [JSON_TYPE, `${'['.repeat(100_000)}${']'.repeat(100_000)}`],
  [JSON_TYPE, `${'{"a":'.repeat(20_000)}1${'}'.repeat(20_000)}`],
  [`${JSON_TYPE}; charset=utf-16`, '{}'],
  [FORM, '%'],
  [FORM, 'a=%ZZ'],
  [FORM, '&&&='],
  [FORM, '%E0%A4%A'],
  [`${FORM}; charset=latin1`, 'a=%FF'],
  ['text/plain', '{}'],
  ['application/xml', '<a/>'],
  ['multipart/form-data', '--x\r\n'],
  ['multipart/form-data; boundary=x', '--x\r\nContent-Disposition: form-data; name="file"\r\n\r\nabc'],
  [undefined, '{"a":1}'],
];

/** JSON number literals a parser reads as no finite number, or as one past every column's range. */
const NUMBER_LITERALS = ['1e999', '-1e999', '1e308', '-0', '0.0000001', '123456789012345678901234567890', '00', '1.0'];

/** Bodies no well-formed client sends: broken JSON, unknown content types, out-of-range literals. */
function malformed(schema: JsonSchema | undefined, unknownName: fc.Arbitrary<string>): fc.Arbitrary<FuzzPayload> {
  const literal = fc
    .tuple(paramName(schema, unknownName), fc.constantFrom(...NUMBER_LITERALS))
    .map(([name, number]): [string | undefined, string] => [JSON_TYPE, `{${JSON.stringify(name)}:${number}}`]);
  return fc
    .oneof(fc.constantFrom(...MALFORMED_BODIES), literal)
    .map(([contentType, text]): FuzzPayload => ({ encoding: 'raw', contentType, text }));
}

/** Payloads built to break a route that takes this schema. */
export function hostilePayload(schema: JsonSchema | undefined, unknownName: fc.Arbitrary<string>): fc.Arbitrary<FuzzPayload> {
  return fc.oneof(
    { arbitrary: corruptedJson(schema, unknownName), weight: 4 },
    { arbitrary: hostileForm(schema, unknownName), weight: 2 },
    { arbitrary: notAnObject, weight: 1 },
    { arbitrary: malformed(schema, unknownName), weight: 2 },
  );
}

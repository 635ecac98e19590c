import fc from 'fast-check';
import { numericText } from './numericTexts.ts';

type JsonType = 'object' | 'array' | 'string' | 'integer' | 'number' | 'boolean' | 'null';

/** The part of JSON Schema the endpoints' TypeBox schemas use. */
export interface JsonSchema {
  readonly type?: JsonType | readonly JsonType[];
  readonly properties?: Readonly<Record<string, JsonSchema>>;
  readonly required?: readonly string[];
  readonly items?: JsonSchema;
  readonly minItems?: number;
  readonly maxItems?: number;
  readonly minimum?: number;
  readonly maximum?: number;
  readonly exclusiveMinimum?: number;
  readonly exclusiveMaximum?: number;
  readonly minLength?: number;
  readonly maxLength?: number;
  readonly pattern?: string;
  readonly const?: unknown;
  readonly enum?: readonly unknown[];
  readonly anyOf?: readonly JsonSchema[];
}

/**
 * Integers the schema accepts but a database or a LIMIT may not: past the safe range, and as
 * large as a double goes (JSON Schema's integer is any whole number).
 */
const WHOLE_DOUBLES_PAST_SAFE = [2 ** 53, 1e21, 1e308];

/** The longest text a pattern without maxLength is grown to beyond its minimum. */
const PATTERN_SLACK = 64;

/** How far above its minimum an integer is drawn half the time: a seeded database's ids are small. */
const SMALL_SPAN = 64;

function integerArbitrary(schema: JsonSchema): fc.Arbitrary<number> {
  const min = schema.exclusiveMinimum !== undefined ? Math.floor(schema.exclusiveMinimum) + 1 : schema.minimum;
  const max = schema.exclusiveMaximum !== undefined ? Math.ceil(schema.exclusiveMaximum) - 1 : schema.maximum;
  const lowest = Math.max(min ?? -Number.MAX_SAFE_INTEGER, -Number.MAX_SAFE_INTEGER);
  const highest = Math.min(max ?? Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER);
  const smallest = Math.min(Math.max(lowest, 0), highest);
  const safe = fc.oneof(fc.integer({ min: lowest, max: highest }), fc.integer({ min: smallest, max: Math.min(highest, smallest + SMALL_SPAN) }));
  const extremes = [
    ...(max === undefined ? WHOLE_DOUBLES_PAST_SAFE : []),
    ...(min === undefined ? WHOLE_DOUBLES_PAST_SAFE.map((n) => -n) : []),
  ];
  return extremes.length === 0 ? safe : fc.oneof({ arbitrary: safe, weight: 9 }, { arbitrary: fc.constantFrom(...extremes), weight: 1 });
}

function numberArbitrary(schema: JsonSchema): fc.Arbitrary<number> {
  return fc.double({
    min: schema.minimum ?? schema.exclusiveMinimum ?? -Number.MAX_VALUE,
    max: schema.maximum ?? schema.exclusiveMaximum ?? Number.MAX_VALUE,
    minExcluded: schema.exclusiveMinimum !== undefined,
    maxExcluded: schema.exclusiveMaximum !== undefined,
    noNaN: true,
    noDefaultInfinity: true,
  });
}

/**
 * ajv counts a text's length in code points, as fast-check's `binary` unit does. A free text is
 * now and then a number, as the screens that send numbers as texts send them.
 */
function stringArbitrary(schema: JsonSchema): fc.Arbitrary<string> {
  const minLength = schema.minLength ?? 0;
  if (schema.pattern === undefined) {
    const text = fc.string({ unit: 'binary', minLength, maxLength: schema.maxLength });
    if (minLength > 1) return text;
    const fits = numericText.filter((number) => number.length <= (schema.maxLength ?? Infinity));
    return fc.oneof(text, fits);
  }
  const maxLength = schema.maxLength ?? minLength + PATTERN_SLACK;
  // A pattern's repetitions stay short unless grown to the whole allowed length.
  return fc
    .stringMatching(new RegExp(schema.pattern, 'u'), { maxLength, size: minLength > 0 ? 'max' : undefined })
    .filter((text) => [...text].length >= minLength);
}

function objectArbitrary(schema: JsonSchema): fc.Arbitrary<Record<string, unknown>> {
  const properties = schema.properties ?? {};
  const model = Object.fromEntries(Object.entries(properties).map(([name, property]) => [name, validValue(property)]));
  return fc.record(model, { requiredKeys: [...(schema.required ?? [])] });
}

function arbitraryOfType(type: JsonType, schema: JsonSchema): fc.Arbitrary<unknown> {
  switch (type) {
    case 'object':
      return objectArbitrary(schema);
    case 'array':
      return fc.array(schema.items ? validValue(schema.items) : fc.jsonValue(), {
        minLength: schema.minItems,
        maxLength: schema.maxItems ?? (schema.minItems ?? 0) + 5,
      });
    case 'string':
      return stringArbitrary(schema);
    case 'integer':
      return integerArbitrary(schema);
    case 'number':
      return numberArbitrary(schema);
    case 'boolean':
      return fc.boolean();
    case 'null':
      return fc.constant(null);
  }
}

/** Values this schema accepts. */
export function validValue(schema: JsonSchema): fc.Arbitrary<unknown> {
  if ('const' in schema) return fc.constant(schema.const);
  if (schema.enum) return fc.constantFrom(...schema.enum);
  if (schema.anyOf) return fc.oneof(...schema.anyOf.map(validValue));
  if (Array.isArray(schema.type)) return fc.oneof(...schema.type.map((type: JsonType) => arbitraryOfType(type, schema)));
  if (typeof schema.type === 'string') return arbitraryOfType(schema.type, schema);
  // A schema that names no type accepts any value.
  return fc.jsonValue();
}

/** Bodies an endpoint's parameter schema accepts; a route without one takes no parameters. */
export function validBody(schema: JsonSchema | undefined): fc.Arbitrary<Record<string, unknown>> {
  return schema ? objectArbitrary(schema) : fc.constant({});
}

/** Bodies of the required parameters alone, as a screen that leaves the optional ones out sends them. */
export function requiredBody(schema: JsonSchema | undefined): fc.Arbitrary<Record<string, unknown>> {
  const required = new Set(schema?.required ?? []);
  const properties = Object.fromEntries(Object.entries(schema?.properties ?? {}).filter(([name]) => required.has(name)));
  return validBody(schema && { ...schema, properties });
}

/** The parameter names a body schema declares. */
export function declaredParams(schema: JsonSchema | undefined): string[] {
  return Object.keys(schema?.properties ?? {});
}

/** Whether a value of this schema may be a number, or a text a handler may read as one. */
function mayHoldNumber(schema: JsonSchema): boolean {
  if ('const' in schema) return false;
  if (schema.enum) return schema.enum.some((value) => typeof value === 'number');
  if (schema.anyOf) return schema.anyOf.some(mayHoldNumber);
  return [schema.type ?? []].flat().some((type) => type === 'integer' || type === 'number' || type === 'string');
}

/** The parameters a body schema declares that may carry a number, as a number or as a text. */
export function numberParams(schema: JsonSchema | undefined): string[] {
  return Object.entries(schema?.properties ?? {})
    .filter(([, property]) => mayHoldNumber(property))
    .map(([name]) => name);
}

/** One field of an audited record: its value before the write and after, as text; null where the record had none. */
export interface FieldChange {
  field: string;
  before: string | null;
  after: string | null;
  changed: boolean;
}

type Fields = Record<string, unknown> | null;

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? '是' : '否';
  if (value === null || value === undefined) return '空';
  return JSON.stringify(value);
}

function valueOf(record: Fields, field: string): string | null {
  return record && Object.hasOwn(record, field) ? asText(record[field]) : null;
}

/** The fields of a write's before and after, each once, in the order they first appear; changed ones marked. */
export function fieldChanges(before: Fields, after: Fields): FieldChange[] {
  const fields = new Set([...Object.keys(before ?? {}), ...Object.keys(after ?? {})]);
  return [...fields].map((field) => {
    const was = valueOf(before, field);
    const is = valueOf(after, field);
    return { field, before: was, after: is, changed: was !== is };
  });
}

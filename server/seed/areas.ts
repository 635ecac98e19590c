import { createRequire } from 'node:module';
import { inTransaction, type Db } from '../db/connection.ts';
import type { AreaTable } from '../db/schema.ts';

/** `{ "86": { provinceCode: name }, provinceCode: { cityCode: name }, cityCode: { countyCode: name } }` */
type AreaData = Record<string, Record<string, string> | undefined>;

const COUNTRY = '86';
const LEVELS = 3;
/** Among a city's counties this statistical placeholder names no county; as a municipality's city it stays. */
const PLACEHOLDER = '市辖区';
const ROWS_PER_INSERT = 500;

/** The administrative divisions of China from the china-area-data package; provinces have parent 0. */
export function chinaAreas(): AreaTable[] {
  const data = createRequire(import.meta.url)('china-area-data/v5/data.json') as AreaData;
  const rows: AreaTable[] = [];
  const visit = (key: string, parentId: number, level: number) => {
    if (level > LEVELS) return;
    for (const [code, name] of Object.entries(data[key] ?? {})) {
      if (level === LEVELS && name === PLACEHOLDER) continue;
      rows.push({ id: Number(code), parentId, name });
      visit(code, Number(code), level + 1);
    }
  };
  visit(COUNTRY, 0, 1);
  return rows;
}

/** Loads the areas into an empty area table; one that holds any row is left alone. */
export async function seedAreasIfEmpty(db: Db): Promise<void> {
  const existing = await db.selectFrom('area').select('id').limit(1).executeTakeFirst();
  if (existing) return;
  const rows = chinaAreas();
  await inTransaction(db, async (trx) => {
    for (let start = 0; start < rows.length; start += ROWS_PER_INSERT) {
      await trx.insertInto('area').values(rows.slice(start, start + ROWS_PER_INSERT)).execute();
    }
  });
}

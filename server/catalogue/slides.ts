/*
 * Manages three kinds of slide, each in its own table, through one set of functions: the kind
 * picks the table, the name used in refusals and the prefix of the audit's actions. Creating and
 * updating check the fields first, then write and audit in one transaction. Reads of a slide go
 * through one function that gives all three kinds the same shape, with blanks for what a kind does
 * not keep. Publishing and ordering are left to helpers that take the table's name.
 */
import type { ShowWindow, SlideKind, SlideRow } from '../../contract/console/catalogue.ts';
import type { Page } from '../../contract/console/records.ts';
import { inTransaction, type Db } from '../db/connection.ts';
import { DRAFT } from '../db/schema.ts';
import { refuse } from '../envelope.ts';
import { changedFields, type CatalogueContext } from './audit.ts';
import type { Audit } from '../console/audit.ts';
import { plainText, richText, uploadedPicture } from './fields.ts';
import { lastSort, reorderAll } from './ordered.ts';
import { publishedState, publishing } from './publishing.ts';
import { checkedWindow } from './showWindow.ts';

/*
 * The carousels and the MBA school-choice items: the home tab's banners, the MBA page's banners and
 * its items, each shown in the operators' order, published ones only.
 */

const tables = { home: 'banner', mbaBanner: 'mbaBanner', mbaItem: 'mba' } as const;
const names: Record<SlideKind, string> = { home: '首页轮播图', mbaBanner: 'MBA轮播图', mbaItem: 'MBA择校条目' };
/**
 * Action prefixes are not always the table's name: creating MBA item 7 is audited as action
 * `mbaItem.create` on target `mba:7`.
 */
const actions: Record<SlideKind, string> = { home: 'banner', mbaBanner: 'mbaBanner', mbaItem: 'mbaItem' };
const target = (kind: SlideKind, id: number) => `${tables[kind]}:${id}`;

export type SlideFields = Pick<SlideRow, 'image' | 'title' | 'content'> & Partial<ShowWindow>;
/** What a slide keeps once checked. */
type SlideKept = Pick<SlideRow, 'image' | 'title' | 'content' | 'startsAt' | 'endsAt'>;

/**
 * Both sides open, which shownAt takes as shown at any time.
 */
const NO_WINDOW: ShowWindow = { startsAt: null, endsAt: null };
const SLIDE_COLUMNS = ['id', 'image', 'sort', 'published', 'publishedAt'] as const;

/** What the kind keeps: a home banner its picture and window only; an MBA item its name too, which it must have, and no window. */
async function checked(dataDir: string, kind: SlideKind, fields: SlideFields): Promise<SlideKept> {
  const image = await uploadedPicture(dataDir, fields.image, '图片');
  // A window sent for an MBA item is dropped without a refusal.
  const window = kind === 'mbaItem' ? NO_WINDOW : checkedWindow(fields);
  // Title and content sent for a home banner are blanked, not refused, so the audit shows no text
  // that was never stored.
  if (kind === 'home') return { image, title: '', content: '', ...window };
  return {
    image,
    title: plainText(fields.title, '标题', 64, { optional: kind === 'mbaBanner' }),
    content: richText(fields.content, '内容', { optional: true }),
    ...window,
  };
}

/**
 * Reads one slide in the common shape, or refuses when the kind's table has no such id. Callers
 * that change a slide rely on that refusal.
 */
async function slideOf(db: Db, kind: SlideKind, id: number): Promise<SlideRow> {
  const row =
    kind === 'home'
      ? await db.selectFrom('banner').select([...SLIDE_COLUMNS, 'startsAt', 'endsAt']).where('id', '=', id).executeTakeFirst()
      : kind === 'mbaBanner'
        ? await db.selectFrom('mbaBanner').select([...SLIDE_COLUMNS, 'title', 'content', 'startsAt', 'endsAt']).where('id', '=', id).executeTakeFirst()
        : await db.selectFrom('mba').select([...SLIDE_COLUMNS, 'title', 'content']).where('id', '=', id).executeTakeFirst();
  if (!row) refuse(`${names[kind]}不存在`);
  // The order of the spreads matters: blanks come first so that the row's own columns replace
  // them, and publishedState comes last to turn the numeric `published` into the console's
  // boolean. A home banner ends up with an empty title and its own window.
  return { title: '', content: '', ...NO_WINDOW, ...row, kind, ...publishedState(row) };
}

/** What the slide keeps, as the audit records it. */
const kept = ({ image, title, content, startsAt, endsAt }: SlideKept): SlideKept => ({ image, title, content, startsAt, endsAt });

/** The kind's rows in the order the app shows them, drafts too. */
export async function slideList(db: Db, kind: SlideKind, { page, pageSize }: { page: number; pageSize: number }): Promise<Page<SlideRow>> {
  const table = tables[kind];
  // Pages count from 1: page 3 at 20 a page skips (3 - 1) * 20 = 40 rows. The id settles equal
  // sorts, so the order stays the same from page to page.
  const [{ total }, ids] = await Promise.all([
    db.selectFrom(table).select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow(),
    db.selectFrom(table).select('id').orderBy('sort').orderBy('id').limit(pageSize).offset((page - 1) * pageSize).execute(),
  ]);
  const list: SlideRow[] = [];
  // Read one by one to keep the order of the ids. A slide deleted since the ids were read makes
  // slideOf refuse the whole page.
  for (const { id } of ids) list.push(await slideOf(db, kind, id));
  return { total: Number(total), list };
}

/** A new slide, a draft at the end of its carousel. */
export async function createSlide(ctx: CatalogueContext, audit: Audit, kind: SlideKind, fields: SlideFields): Promise<{ id: number }> {
  const row = await checked(ctx.settings.dataDir, kind, fields);
  return inTransaction(ctx.db, async (trx) => {
    const table = tables[kind];
    // With sorts 0, 1 and 2 in the table the new slide gets 3; in an empty table it gets 0.
    // `publishedAt` stays null until the slide is first published.
    const common = { image: row.image, sort: await lastSort(trx, table), published: DRAFT, publishedAt: null };
    const window = { startsAt: row.startsAt, endsAt: row.endsAt };
    // The tests are on `table`, not `kind`, so that TypeScript narrows the table's name and checks
    // each insert against that table's columns.
    const { id } =
      table === 'banner'
        ? await trx.insertInto(table).values({ ...common, ...window, isDisplay: 1 }).returning('id').executeTakeFirstOrThrow()
        : table === 'mbaBanner'
          ? await trx.insertInto(table).values({ ...common, ...window, title: row.title, content: row.content }).returning('id').executeTakeFirstOrThrow()
          : await trx.insertInto(table).values({ ...common, title: row.title, content: row.content }).returning('id').executeTakeFirstOrThrow();
    await audit(trx, { action: `${actions[kind]}.create`, target: target(kind, id), before: null, after: { ...row } });
    return { id };
  });
}

/**
 * Replaces the slide's fields and leaves its place and published state alone. A window side left
 * out is cleared, not kept, since checkedWindow turns it into null.
 */
export async function updateSlide(ctx: CatalogueContext, audit: Audit, kind: SlideKind, id: number, fields: SlideFields): Promise<null> {
  const row = await checked(ctx.settings.dataDir, kind, fields);
  return inTransaction(ctx.db, async (trx) => {
    // Must come before the update, or the audit would compare the new row with itself. kept()
    // drops id, sort and state, leaving the same fields as `row`.
    const before = kept(await slideOf(trx, kind, id));
    const table = tables[kind];
    // The columns are named one by one because `row` also carries the blank title and content,
    // which are not written for a home banner.
    if (table === 'banner') await trx.updateTable(table).set({ image: row.image, startsAt: row.startsAt, endsAt: row.endsAt }).where('id', '=', id).execute();
    else if (table === 'mbaBanner') await trx.updateTable(table).set(row).where('id', '=', id).execute();
    else await trx.updateTable(table).set({ image: row.image, title: row.title, content: row.content }).where('id', '=', id).execute();
    await audit(trx, { action: `${actions[kind]}.update`, target: target(kind, id), ...changedFields(before, row) });
    return null;
  });
}

/**
 * Opens no transaction here, as publishing() runs its own. The slide tables are not among its
 * dated ones, so a first publication leaves `createdAt` alone.
 */
export function setSlidePublished(ctx: CatalogueContext, audit: Audit, kind: SlideKind, id: number, published: boolean): Promise<null> {
  return publishing(ctx, audit, { table: tables[kind], id, published, target: target(kind, id), what: actions[kind], missing: `${names[kind]}不存在` });
}

/**
 * Removes a slide, published or draft. The others keep their sorts: taking 1 out of 0, 1, 2 leaves
 * 0 and 2, which still order correctly.
 */
export async function deleteSlide(ctx: CatalogueContext, audit: Audit, kind: SlideKind, id: number): Promise<null> {
  return inTransaction(ctx.db, async (trx) => {
    const before = kept(await slideOf(trx, kind, id));
    await trx.deleteFrom(tables[kind]).where('id', '=', id).execute();
    await audit(trx, { action: `${actions[kind]}.delete`, target: target(kind, id), before: { ...before }, after: null });
    return null;
  });
}

/** Orders the whole carousel: every slide of the kind, once. */
export async function reorderSlides(ctx: CatalogueContext, audit: Audit, kind: SlideKind, ids: number[]): Promise<null> {
  return inTransaction(ctx.db, async (trx) => {
    // Drafts must be named too. Ids [7, 3, 5] get sorts 0, 1 and 2, and the order they had before
    // comes back for the audit.
    const before = await reorderAll(trx, tables[kind], ids);
    await audit(trx, { action: `${actions[kind]}.reorder`, target: tables[kind], before: { order: before }, after: { order: ids } });
    return null;
  });
}

/*
 * Creates two separate groups of tables. Comments belong to a channel and a user by their ids,
 * while playbacks, chat messages and mutes belong to a `live_room` by its channel number and
 * vanish with it. No foreign key joins the groups, so deleting a channel leaves its room in place.
 * Likewise `viewer_id` is plain text, so deleting a user leaves that viewer's messages and mutes.
 */
import type { Kysely } from 'kysely';

/** Channel comments, and what the live-streaming vendor stand-in keeps of its channels and chat rooms. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('channel_evaluate')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('channel_id', 'integer', (c) => c.notNull().references('channel.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id').onDelete('cascade'))
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();
  // Reads one channel's comments in time order without sorting.
  await db.schema.createIndex('channel_evaluate_channel_time').on('channel_evaluate').columns(['channel_id', 'created_at']).execute();

  // The vendor knows channels by their number, not by the backend's records.
  await db.schema
    .createTable('live_room')
    .addColumn('channel_number', 'text', (c) => c.primaryKey())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('scene', 'text', (c) => c.notNull())
    .addColumn('playback_enabled', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('playback_origin', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('stream_vid', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('closed', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // Nothing here is unique except the id, so the same `vid` may appear in several lists of a
  // channel, or twice in one.
  await db.schema
    .createTable('live_playback')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('channel_number', 'text', (c) => c.notNull().references('live_room.channel_number').onDelete('cascade'))
    .addColumn('list_type', 'text', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('vid', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // The first two columns pick one list of one channel, and `sort` then returns it in order.
  await db.schema.createIndex('live_playback_channel').on('live_playback').columns(['channel_number', 'list_type', 'sort']).execute();

  // The speaker's name and picture as they were when the message was sent, as the vendor keeps them.
  await db.schema
    .createTable('live_chat_message')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('channel_number', 'text', (c) => c.notNull().references('live_room.channel_number').onDelete('cascade'))
    .addColumn('viewer_id', 'text', (c) => c.notNull())
    .addColumn('nick', 'text', (c) => c.notNull())
    .addColumn('pic', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();
  // Ordered by id rather than `created_at`: two messages may share a time but not an id, so
  // reading on from the last id seen neither skips nor repeats one.
  await db.schema.createIndex('live_chat_message_channel').on('live_chat_message').columns(['channel_number', 'id']).execute();

  // The pair is the key, so a viewer is muted at most once per channel and a second insert
  // conflicts. Muting viewer 7 in one channel leaves viewer 7 free in another.
  await db.schema
    .createTable('live_mute')
    .addColumn('channel_number', 'text', (c) => c.notNull().references('live_room.channel_number').onDelete('cascade'))
    .addColumn('viewer_id', 'text', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('live_mute_pk', ['channel_number', 'viewer_id'])
    .execute();
}

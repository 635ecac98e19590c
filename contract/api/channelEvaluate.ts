import type { ChannelEvaluate } from '../records.ts';
import { commentListEntry, commentSaveEntry, commentTextParam } from '../comments.ts';
import { idParam } from '../params.ts';

/** A live's comments, newest first, with their writers' public fields only. */
export const channelEvaluateList = commentListEntry<ChannelEvaluate>()('/channelEvaluate/channelEvaluateList', { channelId: idParam() });

/** Posts a comment on the live as the signed-in user; a `userId` naming anyone else is refused. */
export const saveChannelEvaluate = commentSaveEntry<ChannelEvaluate>()('/channelEvaluate/saveChannelEvaluate', { channelId: idParam(), evlauate: commentTextParam });

/*
 * Sets up the shared comment handlers for channels: comments are kept in channelEvaluate, and an
 * unknown channel is refused. The text is stored as content but travels as evlauate in both
 * directions.
 */
import * as channelEvaluate from '../../contract/api/channelEvaluate.ts';
import { implement } from '../endpoint.ts';
import { commentHandlers } from './comments.ts';

export const channelEvaluateHandlers = implement(channelEvaluate, (app) => {
  const { list, save } = commentHandlers(app, {
    stored: { table: 'channelEvaluate', subject: 'channelId', text: 'content' },
    subject: { table: 'channel', missing: '直播不存在' },
    params: { subject: 'channelId', text: 'evlauate' },
    reply: ({ userName, userHeadimg, text, createdAt }) => ({ userName, userHeadimg, evlauate: text, createTime: createdAt }),
  });
  return { channelEvaluateList: list, saveChannelEvaluate: save };
});

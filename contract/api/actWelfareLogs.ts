import { Type } from 'typebox';
import type { ListReply } from '../envelope.ts';
import type { ActWelfareLogs } from '../records.ts';
import { SIGNED_IN } from '../access.ts';
import { entry } from '../entry.ts';
import { idParam } from '../params.ts';

/** The rewards the user has received. */
export const actWelfareLogsList = entry<ListReply<ActWelfareLogs>>()({ path: '/actWelfareLogs/actWelfareLogsList', access: SIGNED_IN, params: {}, encoding: 'json' });

/** Receives a reward, once, when the user's sign-in days reach its `signTime`. */
export const saveActWelfareLogs = entry<ActWelfareLogs>()({
  path: '/actWelfareLogs/saveActWelfareLogs',
  access: SIGNED_IN,
  params: { welfareId: idParam(), status: Type.Optional(Type.Literal(1)) },
  encoding: 'json',
});

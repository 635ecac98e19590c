import { Type } from 'typebox';
import { SIGNED_IN } from '../access.ts';
import { entry } from '../entry.ts';

/** Stores a suggestion of the user's for the operators, as plain text. */
export const saveFeedback = entry<null>()({ path: '/feedback/saveFeedback', access: SIGNED_IN, params: { opinion: Type.String() }, encoding: 'json' });

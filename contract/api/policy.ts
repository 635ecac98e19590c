import type { Policy } from '../records.ts';
import { PUBLIC } from '../access.ts';
import { entry } from '../entry.ts';
import { idParam } from '../params.ts';

/** A policy text: id 1 the user agreement, 2 the privacy policy. */
export const getPolicyById = entry<Policy>()({ path: '/policy/getPolicyById', access: PUBLIC, params: { id: idParam() }, encoding: 'json' });

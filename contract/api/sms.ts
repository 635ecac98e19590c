import { Type } from 'typebox';
import { PUBLIC } from '../access.ts';
import { entry } from '../entry.ts';

/** Texts a verification code to the mobile number. */
export const send = entry<boolean>()({ path: '/sms/send', access: PUBLIC, params: { mobile: Type.String() }, encoding: 'form' });

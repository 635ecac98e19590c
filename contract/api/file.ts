import type { UploadResult } from '../records.ts';
import { SIGNED_IN } from '../access.ts';
import { entry } from '../entry.ts';

/** One picture, checked by its content, stored under a random name: answers its path under the upload base. */
export const upload = entry<UploadResult>()({ path: '/file/upload', access: SIGNED_IN, params: {}, encoding: 'multipart' });

import type { UploadResult } from '../../records.ts';
import { consoleOperator } from '../../access.ts';
import { entry } from '../../entry.ts';
import { idParam } from '../../params.ts';

/*
 * Small files of the courses, each a multipart body: its id field first, then the file as `file`.
 * They are streamed to disk, never held whole, and judged by their content. Videos are sent in
 * pieces (uploads.ts).
 */
const may = consoleOperator('courses');

/** A picture for a cover, a portrait, a banner, an article or a message (the file `file` alone), stored as the app's uploads are. */
export const uploadPicture = entry<UploadResult>()({ path: '/console/media/uploadPicture', access: consoleOperator(), params: {}, encoding: 'multipart' });

/** A PDF as the chapter's handout: answers its path below the handouts folder. */
export const uploadHandout = entry<{ handout: string }>()({ path: '/console/media/uploadHandout', access: may, params: { chapterId: idParam() }, encoding: 'multipart' });

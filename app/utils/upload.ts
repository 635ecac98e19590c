import { upload } from '../../contract/api/file.ts';
import { envelopeOf } from '../../contract/entry.ts';
import { uploadFile } from '../platform/upload.ts';
import { currentSession, showRefusal } from './http.ts';

/**
 * Uploads one picture with the sign-in token and gives its stored path, relative to the upload
 * base; null when it was refused (the server's message is shown) or nothing came back.
 */
export async function uploadPicture(file: Blob, fileName?: string): Promise<string | null> {
  const { apiBase, token } = currentSession();
  try {
    const reply = await uploadFile({ url: apiBase + upload.path, file, fileName, header: { token } });
    if (reply.statusCode !== 200) return null;
    const body = envelopeOf(upload, JSON.parse(reply.data));
    if (!body) return null;
    if (body.code === 200) return body.data.fileUrl;
    showRefusal(body);
    return null;
  } catch {
    return null;
  }
}

import type { Envelope } from '../../contract/envelope.ts';
import type { UploadResult } from '../../contract/records.ts';
import { uploadFile } from '../platform/upload.ts';
import { useCommonStore } from '../store/modules/common.ts';
import { showRefusal } from './http.ts';

/**
 * Uploads one picture to `/file/upload` with the sign-in token and gives its stored path, relative
 * to the upload base; null when it was refused (the server's message is shown) or nothing came back.
 */
export async function uploadPicture(file: Blob, fileName?: string): Promise<string | null> {
  const common = useCommonStore();
  try {
    const reply = await uploadFile({ url: `${common.baseApiUrl}/file/upload`, file, fileName, header: { token: common.token } });
    if (reply.statusCode !== 200) return null;
    const body = JSON.parse(reply.data) as Envelope<UploadResult>;
    if (body.code === 200) return body.data.fileUrl;
    showRefusal(body);
    return null;
  } catch {
    return null;
  }
}

import type { LightMyRequestResponse } from 'fastify';
import { CSRF_HEADER } from '../../contract/console/permissions.ts';
import type { PiecedUpload } from '../../contract/console/catalogue.ts';
import type { Envelope } from '../../contract/envelope.ts';
import { consoleCall, type SignedInOperator } from './console.ts';
import type { TestServer } from './testServer.ts';

/** The multipart body of a piece: the upload's id and the offset, then the bytes as `file`. */
export function pieceBody(uploadId: string, offset: number, bytes: Buffer): { payload: Buffer; headers: Record<string, string> } {
  const boundary = 'tarvopiece5e0c';
  const field = (name: string, value: string) => `--${boundary}\r\ncontent-disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  const payload = Buffer.concat([
    Buffer.from(field('uploadId', uploadId) + field('offset', String(offset))),
    Buffer.from(`--${boundary}\r\ncontent-disposition: form-data; name="file"; filename="blob"\r\ncontent-type: application/octet-stream\r\n\r\n`),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/** Sends one piece as the operator. */
export async function sendPiece(server: TestServer, as: SignedInOperator, uploadId: string, offset: number, bytes: Buffer): Promise<Envelope<PiecedUpload>> {
  const { payload, headers } = pieceBody(uploadId, offset, bytes);
  const reply: LightMyRequestResponse = await server.app.inject({ method: 'POST', url: '/api/console/uploads/piece', payload, headers: { ...headers, cookie: as.cookie, [CSRF_HEADER]: as.csrfToken } });
  return reply.json();
}

/** Starts a video upload of the bytes as the operator; answers its id. */
export async function startVideoUpload(server: TestServer, as: SignedInOperator, bytes: Buffer, type = 'video/mp4'): Promise<string> {
  const started = await consoleCall<PiecedUpload>(server, '/console/uploads/start', { kind: 'video', fileName: 'lesson.mp4', size: bytes.length, type }, as);
  if (started.code !== 200) throw new Error(`the upload did not start: ${started.message}`);
  return started.data.uploadId;
}

/** Starts a video upload of the bytes and sends them in `pieces` pieces of about the same size; answers its id. */
export async function sentInPieces(server: TestServer, as: SignedInOperator, bytes: Buffer, pieces: number): Promise<string> {
  const uploadId = await startVideoUpload(server, as, bytes);
  const size = Math.ceil(bytes.length / pieces);
  for (let offset = 0; offset < bytes.length; offset += size) {
    const sent = await sendPiece(server, as, uploadId, offset, bytes.subarray(offset, offset + size));
    if (sent.code !== 200) throw new Error(`a piece was refused: ${sent.message}`);
  }
  return uploadId;
}

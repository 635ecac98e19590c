import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_MOBILE, startTestServer, type TestServer } from './testSupport.ts';

const PNG_1x1 = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startTestServer({ UPLOAD_MAX_BYTES: '2048' });
  token = await server.tokenFor(DEMO_MOBILE);
});
afterAll(() => server.close());

function form(bytes: Buffer, name: string, field = 'file'): FormData {
  const body = new FormData();
  body.append(field, new Blob([new Uint8Array(bytes)]), name);
  return body;
}

const upload = (payload: FormData, headers: Record<string, string> = { token }) =>
  server.app.inject({ method: 'POST', url: '/api/file/upload', payload, headers });

describe('file upload', () => {
  it('stores an image under a random name and serves it from both upload mounts', async () => {
    const reply = await upload(form(PNG_1x1, '头像.jpg'));
    const { code, data } = reply.json();
    expect(code).toBe(200);
    expect(data.fileUrl).toMatch(/^\d{4}\/\d{2}\/[0-9a-f]{32}\.png$/);
    for (const base of ['/uploads/', '/api/uploads/']) {
      const file = await server.app.inject({ method: 'GET', url: base + data.fileUrl });
      expect(file.statusCode).toBe(200);
      expect(file.headers['content-type']).toBe('image/png');
      expect(file.rawPayload.equals(PNG_1x1)).toBe(true);
    }
  });

  it.each([
    ['without a token', () => upload(form(PNG_1x1, 'a.png'), {}), '请先登录'],
    ['of a text file named as a picture', () => upload(form(Buffer.from('<script>alert(1)</script>'), 'a.png')), '只能上传 JPG、PNG、GIF 或 WebP 图片'],
    ['over the size limit', () => upload(form(Buffer.concat([PNG_1x1, Buffer.alloc(4096)]), 'big.png')), '文件不能超过 2KB'],
    ['under another field name', () => upload(form(PNG_1x1, 'a.png', 'picture')), '请选择要上传的文件'],
    ['that is not multipart', () => server.app.inject({ method: 'POST', url: '/api/file/upload', headers: { token }, payload: {} }), '请选择要上传的文件'],
  ])('refuses an upload %s', async (_name, send, message) => {
    const reply = await send();
    expect(reply.json()).toEqual({ code: 1, message, data: null });
  });

  it('does not serve paths outside the upload folder', async () => {
    const reply = await server.app.inject({ method: 'GET', url: '/uploads/..%2ftarvo.db' });
    expect([403, 404]).toContain(reply.statusCode);
    expect(reply.json()).toMatchObject({ code: expect.any(Number), data: null });
  });
});

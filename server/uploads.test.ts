/*
 * Exercises the picture upload route end to end, from multipart body to stored file, table row and
 * public URL. Each describe block starts its own server in beforeAll, because the blocks need
 * different byte limits and the last two count what is stored. Small builders make the pictures
 * and form bodies, requests go in through `app.inject` without a network port, and the results are
 * read back from the upload folder, the `upload` table or the static mount. Cases within a block
 * share one server, so files stored by one remain for the next.
 */
import { readdirSync } from 'node:fs';
import { Readable } from 'node:stream';
import { crc32 } from 'node:zlib';
import sharp, { type FormatEnum, type Sharp } from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DAY_MS } from './chinaTime.ts';
import { DEMO_MOBILE, OTHER_MOBILE, startTestServer, type TestServer } from './testing/testServer.ts';
import { PICTURE_MAX_SIDE, uploadsDir } from './uploads.ts';

const PNG_1x1 = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/** The 1×1 PNG claiming another size in its header (and a checksum that fits), pixels unchanged. */
function pngClaiming(width: number, height: number): Buffer {
  // Buffer.from copies the bytes, so the shared PNG_1x1 stays unchanged for the other cases.
  const png = Buffer.from(PNG_1x1);
  // A PNG opens with an 8-byte signature, then the IHDR chunk: length at 8, type at 12, width at
  // 16, height at 20, checksum at 29. The checksum covers type and data, bytes 12 to 28, so it has
  // to be computed after both sizes are written.
  png.writeUInt32BE(width, 16);
  png.writeUInt32BE(height, 20);
  png.writeUInt32BE(crc32(png.subarray(12, 29)) >>> 0, 29);
  return png;
}

/** EXIF as a phone camera writes it: the camera and where the picture was taken. */
const cameraExif = {
  IFD0: { Make: 'Phone', Model: 'Camera 1' },
  IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '39/1 54/1 27/1', GPSLongitudeRef: 'E', GPSLongitude: '116/1 23/1 17/1' },
};

/** Whether the EXIF (little-endian, as sharp writes it) points to a GPS block: tag 0x8825, type LONG. */
function hasGpsPosition(exif: Buffer | undefined): boolean {
  return exif?.includes(Buffer.from([0x25, 0x88, 0x04, 0x00])) ?? false;
}

function picture(width: number, height: number): Sharp {
  return sharp({ create: { width, height, channels: 3, background: '#c8323c' } });
}

function form(bytes: Buffer, name: string, field = 'file'): FormData {
  const body = new FormData();
  body.append(field, new Blob([new Uint8Array(bytes)]), name);
  return body;
}

function uploadTo(server: TestServer, token: string) {
  // The default headers carry the token, and passing any headers replaces them entirely; `{}`
  // therefore sends the upload signed out.
  return (payload: FormData, headers: Record<string, string> = { token }) =>
    server.app.inject({ method: 'POST', url: '/api/file/upload', payload, headers });
}

/** The uploaded files in the server's upload folder (the seed's pictures are under seed/). */
function storedFiles(server: TestServer): string[] {
  // The recursive listing also returns the folders themselves; the pattern keeps only
  // year/month/name.ext paths, which drops those and everything under seed/.
  return readdirSync(uploadsDir(server.ctx.settings.dataDir), { recursive: true })
    .map(String)
    .filter((name) => /^\d{4}\/\d{2}\/.+\.\w+$/.test(name));
}

async function storedFile(server: TestServer, fileUrl: string): Promise<Buffer> {
  const file = await server.app.inject({ method: 'GET', url: `/uploads/${fileUrl}` });
  expect(file.statusCode).toBe(200);
  return file.rawPayload;
}

describe('file upload', () => {
  let server: TestServer;
  let token: string;
  let upload: ReturnType<typeof uploadTo>;
  beforeAll(async () => {
    // 262144 bytes is 256 × 1024, which the refusal below shows as 256KB.
    server = await startTestServer({ UPLOAD_MAX_BYTES: '262144' });
    token = await server.tokenFor(DEMO_MOBILE);
    upload = uploadTo(server, token);
  });
  afterAll(() => server.close());

  // The name says .jpg but the bytes are PNG, so the .png ending shows that the content decides.
  // The 32 hex digits are 16 random bytes.
  it('stores an image under a random name and serves it from both upload mounts', async () => {
    const reply = await upload(form(PNG_1x1, '头像.jpg'));
    const { code, data } = reply.json();
    expect(code).toBe(200);
    expect(data.fileUrl).toMatch(/^\d{4}\/\d{2}\/[0-9a-f]{32}\.png$/);
    for (const base of ['/uploads/', '/api/uploads/']) {
      const file = await server.app.inject({ method: 'GET', url: base + data.fileUrl });
      expect(file.statusCode).toBe(200);
      expect(file.headers['content-type']).toBe('image/png');
      expect(await sharp(file.rawPayload).metadata()).toMatchObject({ format: 'png', width: 1, height: 1 });
    }
    const row = await server.ctx.db.selectFrom('upload').selectAll().where('filePath', '=', data.fileUrl).executeTakeFirstOrThrow();
    // The row must hold the length of the re-encoded file, which can differ from the number of
    // bytes sent.
    expect(row.size).toBe((await storedFile(server, data.fileUrl)).length);
  });

  // Each request is wrapped in a function because the table is built while tests are collected,
  // before beforeAll has set `upload`, `server` and `token`. The picture cut to 40 bytes keeps its
  // signature and whole IHDR, which ends at byte 33, so it passes the type check and fails only on
  // reading. The 20,000 × 20,000 header gives 400 million pixels against a maximum of 100 million.
  it.each([
    ['without a token', () => upload(form(PNG_1x1, 'a.png'), {}), '请先登录'],
    ['of a text file named as a picture', () => upload(form(Buffer.from('<script>alert(1)</script>'), 'a.png')), '只能上传 JPG、PNG、GIF 或 WebP 图片'],
    ['over the size limit', () => upload(form(Buffer.concat([PNG_1x1, Buffer.alloc(270_000)]), 'big.png')), '文件不能超过 256KB'],
    ['under another field name', () => upload(form(PNG_1x1, 'a.png', 'picture')), '请选择要上传的文件'],
    ['that is not multipart', () => server.app.inject({ method: 'POST', url: '/api/file/upload', headers: { token }, payload: {} }), '请选择要上传的文件'],
    ['of a picture cut short', () => upload(form(PNG_1x1.subarray(0, 40), 'cut.png')), '图片无法识别，请换一张图片'],
    ['of a picture whose header claims 400 million pixels', () => upload(form(pngClaiming(20_000, 20_000), 'bomb.png')), '图片尺寸过大，请换一张图片'],
  ])('refuses an upload %s', async (_name, send, message) => {
    const reply = await send();
    expect(reply.json()).toEqual({ code: 1, message, data: null });
  });

  it('stores a camera picture upright and without its EXIF, GPS position included', async () => {
    // Orientation 6: the camera was turned, the picture is to be shown rotated a quarter turn.
    const photo = await picture(300, 100).jpeg().withMetadata({ orientation: 6 }).withExif(cameraExif).toBuffer();
    // Proves that the picture sent really has a GPS block; otherwise the missing EXIF below would
    // prove nothing.
    expect(hasGpsPosition((await sharp(photo).metadata()).exif)).toBe(true);

    const { code, data } = (await upload(form(photo, 'photo.jpg'))).json();
    expect(code).toBe(200);
    const stored = await sharp(await storedFile(server, data.fileUrl)).metadata();
    // The quarter turn swaps 300 × 100 into 100 × 300. The orientation tag must go too, or a
    // viewer would turn the already upright pixels again.
    expect(stored).toMatchObject({ format: 'jpeg', width: 100, height: 300 });
    expect(stored.orientation).toBeUndefined();
    expect(stored.exif).toBeUndefined();
    expect(stored.xmp).toBeUndefined();
  });

  it.each<[keyof FormatEnum, string]>([
    ['jpeg', 'jpg'],
    ['png', 'png'],
    ['webp', 'webp'],
    ['gif', 'gif'],
  ])('scales a large %s down to fit, in its own format and without metadata', async (format, ext) => {
    // At 4096 × 2048 the longer side is twice the maximum, so both sides are halved, to 2048 ×
    // 1024. The single flat colour keeps the encoded file small enough for this server's 256KB
    // limit.
    const large = await picture(PICTURE_MAX_SIDE * 2, PICTURE_MAX_SIDE).toFormat(format).withExif(cameraExif).toBuffer();
    const { data } = (await upload(form(large, `large.${ext}`))).json();
    expect(data.fileUrl).toMatch(new RegExp(`\\.${ext}$`));
    const stored = await sharp(await storedFile(server, data.fileUrl)).metadata();
    expect(stored).toMatchObject({ format, width: PICTURE_MAX_SIDE, height: PICTURE_MAX_SIDE / 2 });
    expect(stored.exif).toBeUndefined();
  });

  it('keeps every frame of an animated GIF, each scaled alike', async () => {
    // Scaling 2560 down to 2048 is a factor of 0.8, so each 640-pixel frame becomes 512 high.
    const frames = await Promise.all(['#f00', '#0f0', '#00f'].map((colour) => sharp({ create: { width: 2560, height: 640, channels: 3, background: colour } }).png().toBuffer()));
    const animation = await sharp(frames, { join: { animated: true } }).gif({ delay: 200, loop: 0 }).toBuffer();
    const { data } = (await upload(form(animation, 'moving.gif'))).json();
    const stored = await sharp(await storedFile(server, data.fileUrl), { animated: true }).metadata();
    expect(stored).toMatchObject({ format: 'gif', pages: 3, width: PICTURE_MAX_SIDE, pageHeight: 512, loop: 0 });
  });

  it('does not serve paths outside the upload folder', async () => {
    // The slash is sent encoded because a plain `../` would be resolved while the URL is parsed
    // and never reach the static mount as such. Either status will do, but the body must still be
    // the JSON envelope.
    const reply = await server.app.inject({ method: 'GET', url: '/uploads/..%2ftarvo.db' });
    expect([403, 404]).toContain(reply.statusCode);
    expect(reply.json()).toMatchObject({ code: expect.any(Number), data: null });
  });
});

describe('uploads over the size limit', () => {
  const LIMIT = 64 * 1024;
  const BOUNDARY = 'tarvo-test-boundary';
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    server = await startTestServer({ UPLOAD_MAX_BYTES: String(LIMIT) });
    token = await server.tokenFor(DEMO_MOBILE);
  });
  afterAll(() => server.close());

  /** A PNG followed by zeros, `size` bytes in all. */
  const paddedPng = (size: number) => Buffer.concat([PNG_1x1, Buffer.alloc(size - PNG_1x1.length)]);

  /**
   * Sends the file as a multipart body in two pieces, the first ending `split` bytes into the file,
   * so that the parser meets the limit where a piece ends or inside one; `fieldAfter` adds a text
   * field behind the file.
   */
  function sendInPieces(file: Buffer, split: number, fieldAfter: boolean) {
    const head = Buffer.from(`--${BOUNDARY}\r\ncontent-disposition: form-data; name="file"; filename="big.png"\r\ncontent-type: image/png\r\n\r\n`);
    const field = fieldAfter ? `\r\n--${BOUNDARY}\r\ncontent-disposition: form-data; name="note"\r\n\r\nhello` : '';
    const tail = Buffer.from(`${field}\r\n--${BOUNDARY}--\r\n`);
    // The stream hands over each buffer as one chunk, so `split` decides where the parser sees a
    // chunk end. With `split` equal to the file's length, the second piece is only the tail.
    const pieces = [Buffer.concat([head, file.subarray(0, split)]), Buffer.concat([file.subarray(split), tail])];
    return server.app.inject({
      method: 'POST',
      url: '/api/file/upload',
      payload: Readable.from(pieces),
      headers: { token, 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
    });
  }

  // The file is always 320KB against a limit of 64KB. Depending on the split, the parser either
  // throws or just ends the file early and marks it truncated; fileSent must turn both into the
  // same refusal.
  it.each([
    ['a piece ending at the limit', LIMIT],
    ['a piece ending at the limit, a field behind the file', LIMIT, true],
    ['a piece ending before the limit', LIMIT - 1],
    ['a piece ending past the limit', LIMIT + 1],
    ['one piece', 5 * LIMIT],
    ['one piece, a field behind the file', 5 * LIMIT, true],
  ])('refuses it and stores nothing, sent as %s', async (_name, split, fieldAfter = false) => {
    // Repeating the upload on one server shows that a refused body does not disturb the next
    // request.
    for (let attempt = 0; attempt < 3; attempt += 1) {
      const reply = await sendInPieces(paddedPng(5 * LIMIT), split, fieldAfter);
      expect(reply.json()).toEqual({ code: 1, message: '文件不能超过 64KB', data: null });
    }
    expect(storedFiles(server)).toEqual([]);
    expect(await server.ctx.db.selectFrom('upload').select('filePath').execute()).toEqual([]);
  });

  it('accepts a file of exactly the limit, however it is sent', async () => {
    // The limit is inclusive: 65,536 bytes pass, whether they arrive in one piece or with the last
    // byte in the second. The padding zeros lie behind the end of the PNG data, so the picture
    // still decodes.
    for (const split of [LIMIT, LIMIT - 1]) expect((await sendInPieces(paddedPng(LIMIT), split, false)).json().code).toBe(200);
  });
});

describe('daily upload bytes', () => {
  const QUOTA = 1024;
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ UPLOAD_DAILY_BYTES: String(QUOTA) });
  });
  afterAll(() => server.close());

  it('refuses what would take a user over the quota in 24 hours, keeping nothing of it, and lets it in a day later', async () => {
    const upload = uploadTo(server, await server.tokenFor(DEMO_MOBILE));
    const first = (await upload(form(PNG_1x1, 'a.png'))).json();
    // The quota counts stored sizes, so the size is read from the row rather than taken from
    // PNG_1x1.
    const { size } = await server.ctx.db.selectFrom('upload').select('size').where('filePath', '=', first.data.fileUrl).executeTakeFirstOrThrow();
    // With a stored size of 100, for example, 10 uploads fit (1000 bytes) and the eleventh would
    // make 1100, over 1024. The loop starts at 1 because the first upload is already in.
    const fitting = Math.floor(QUOTA / size);
    expect(fitting).toBeGreaterThan(1);
    for (let n = 1; n < fitting; n += 1) expect((await upload(form(PNG_1x1, 'a.png'))).json().code).toBe(200);

    expect((await upload(form(PNG_1x1, 'a.png'))).json()).toEqual({ code: 1, message: '24小时内上传已达 1KB 上限，请稍后再试', data: null });
    // The route writes the file before it checks the quota, so this count holds only if the
    // refused file was removed again.
    expect(storedFiles(server)).toHaveLength(fitting);

    // The sum is taken per user, so another user can still upload.
    const other = uploadTo(server, await server.tokenFor(OTHER_MOBILE));
    expect((await other(form(PNG_1x1, 'a.png'))).json().code).toBe(200);

    // The test clock moves only through `advance`, so the earlier rows are now exactly one day
    // old. The quota query wants `createdAt` strictly later than a day ago, which leaves them out.
    server.advance(DAY_MS);
    expect((await upload(form(PNG_1x1, 'a.png'))).json().code).toBe(200);
  });
});

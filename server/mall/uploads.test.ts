/*
 * Uploads pictures over HTTP to a running sandbox and checks the reply, the address the picture is
 * served from and the number of files left on disk. Most cases share one sandbox, opened before
 * the first test and closed after the last, and log in a user of their own. The refusals compare
 * the file count before and after, so these tests must run one after another. The unreadable forms
 * start a second sandbox instead, because they have to read its log.
 */
import { readdirSync } from 'node:fs';
import { connect } from 'node:net';
import { dirname, join } from 'node:path';
import { PassThrough } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mallOperations, type MallReply } from '../../src/config/mallOperations';
import { startSandbox, type RunningSandbox } from '../testing';
import { MAX_PICTURE_BYTES, UPLOAD_MSG } from './uploads';

let sb: RunningSandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

// A 1×1 PNG, and the first bytes of a JPEG and of a WebP file (the service reads no further).
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * 64 bytes in all: the service tests the first three, but takes anything shorter than 12 bytes for
 * no picture, hence the zero filling.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(60)]);
/**
 * "RIFF" stands at byte 0 and "WEBP" at byte 8, the two places the service compares; the four
 * bytes between them are not looked at.
 */
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 '), Buffer.alloc(40)]);

/** The upload as the mall client sends it: the picture in "files" beside two form fields. */
async function upload(
  bytes: Buffer,
  { token, field = 'files', fileName = 'photo.png', type = 'image/png' } = {} as {
    token?: string;
    field?: string;
    fileName?: string;
    type?: string;
  },
): Promise<MallReply> {
  const form = new FormData();
  form.append('method', 'images.upload');
  form.append('upfile', '/tmp/' + fileName);
  form.append(field, new Blob([new Uint8Array(bytes)], { type }), fileName);
  // No Content-Type is set here: fetch writes it itself from the FormData, with the boundary the
  // reader needs.
  const res = await sb.fetch('market-api/uploadMediaFile', {
    method: 'POST',
    headers: { Accept: 'application/json', ...(token ? { Authorization: 'Bearer ' + token } : {}) },
    body: form,
  });
  // Refusals arrive with HTTP 200 as well, so callers have to read the outcome from `statusCode`
  // in the body.
  expect(res.status).toBe(200);
  return (await res.json()) as MallReply;
}

const uploadsFolder = () => join(dirname(sb.dbFile), 'uploads');
/**
 * The folder is made by the first accepted upload, so a missing folder counts as 0 files.
 */
const stored = () => {
  try {
    return readdirSync(uploadsFolder()).length;
  } catch {
    return 0;
  }
};

describe('uploadMediaFile', () => {
  it.each([
    ['a PNG', PNG, 'image/png'],
    ['a JPEG under a misleading name', JPEG, 'image/jpeg'],
    ['a WebP', WEBP, 'image/webp'],
  ])('keeps %s and serves it back from the resource host', async (_name, bytes, type) => {
    const me = await sb.login();
    // Name and declared type contradict the bytes on purpose: extension and served type must come
    // from the content alone.
    const reply = await upload(bytes, {
      token: me.mallToken,
      fileName: 'x.gif',
      type: 'application/octet-stream',
    });
    expect(reply.body?.status?.statusCode).toBe('0');
    const { url } = reply.body?.data as { url: string };
    expect(url).toMatch(/^\/res\/uploads\/[0-9a-f]{32}\.(png|jpg|webp)$/);

    const res = await sb.fetch(url);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await res.arrayBuffer()).equals(bytes)).toBe(true);
  });

  it.each([
    [
      'a text file named like a picture',
      Buffer.from('<svg onload="alert(1)"></svg>'),
      {},
      UPLOAD_MSG.notPicture,
    ],
    ['a GIF', Buffer.from('GIF89a' + '\0'.repeat(40), 'latin1'), {}, UPLOAD_MSG.notPicture],
    ['an empty file', Buffer.alloc(0), {}, UPLOAD_MSG.notPicture],
    [
      'a picture of more than 5 MB',
      Buffer.concat([PNG, Buffer.alloc(MAX_PICTURE_BYTES + 1 - PNG.length)]),
      {},
      UPLOAD_MSG.tooLarge,
    ],
    ['a picture in another field', PNG, { field: 'file' }, UPLOAD_MSG.none],
  ])('refuses %s and keeps nothing', async (_name, bytes, options, message) => {
    const me = await sb.login();
    const before = stored();
    // `options` is spread last, so a row can replace the field name while the token stays valid.
    // An oversized row is 5,242,881 bytes, one above the limit.
    const reply = await upload(bytes, { token: me.mallToken, ...options });
    expect(reply.body?.status).toEqual({ statusCode: '1', errorDesc: message });
    expect(stored()).toBe(before);
  });

  it('takes a picture of exactly 5 MB', async () => {
    const me = await sb.login();
    // Zeros after the PNG bring it to 5,242,880 bytes, the limit itself. They do no harm to the
    // type check, which compares just the leading signature.
    const bytes = Buffer.concat([PNG, Buffer.alloc(MAX_PICTURE_BYTES - PNG.length)]);
    expect((await upload(bytes, { token: me.mallToken })).body?.status?.statusCode).toBe('0');
  });

  it('refuses a picture whose byte over 5 MB arrives on its own', async () => {
    // The reader is handed exactly 5 MB first and the one byte too many later: it must still
    // tell the picture was cut short instead of keeping its first 5 MB.
    const me = await sb.login();
    const before = stored();
    const boundary = 'velmora-boundary';
    const head = Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="files"; filename="big.png"\r\n` +
        'Content-Type: image/png\r\n\r\n',
    );
    // The part head does not count towards the limit: the file content in this piece is exactly 5
    // MB.
    const first = Buffer.concat([head, PNG, Buffer.alloc(MAX_PICTURE_BYTES - PNG.length)]);
    // Starts with the single surplus byte; the line break after it already belongs to the closing
    // boundary.
    const rest = Buffer.from(`\0\r\n--${boundary}--\r\n`, 'latin1');
    const { port, hostname } = new URL(sb.url);
    const answer = await new Promise<string>((resolve, reject) => {
      // A raw socket, because fetch gives no say in where the body is split into chunks.
      const socket = connect(Number(port), hostname, () => {
        // Content-Length covers both pieces, so the server keeps waiting after the first.
        // "Connection: close" makes it end the socket after the reply, which is what resolves the
        // promise.
        socket.write(
          `POST /market-api/uploadMediaFile HTTP/1.1\r\nHost: ${hostname}\r\n` +
            `Authorization: Bearer ${me.mallToken}\r\nConnection: close\r\n` +
            `Content-Type: multipart/form-data; boundary=${boundary}\r\n` +
            `Content-Length: ${first.length + rest.length}\r\n\r\n`,
        );
        // The pause starts once the first piece is written out, so that the last byte is not
        // joined to it in one chunk.
        socket.write(first, () => setTimeout(() => socket.write(rest), 200));
      });
      const chunks: Buffer[] = [];
      socket.on('data', (chunk) => chunks.push(chunk));
      // Decoded after joining, as a Chinese character of the message may be split between two
      // chunks.
      socket.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
      socket.on('error', reject);
    });
    const reply = JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4)) as MallReply;
    expect(reply.body?.status).toEqual({ statusCode: '1', errorDesc: UPLOAD_MSG.tooLarge });
    expect(stored()).toBe(before);
  });

  it('asks for a live mall session', async () => {
    const before = stored();
    // The session is checked before the body is read, so even a valid PNG leaves no file.
    expect((await upload(PNG)).body?.status?.statusCode).toBe('401');
    expect((await upload(PNG, { token: 'not-a-token' })).body?.status?.statusCode).toBe('401');
    expect(stored()).toBe(before);
  });

  it('refuses a body that is no form', async () => {
    const me = await sb.login();
    const reply = await sb.mall('uploadMediaFile', { files: 'x' }, me.mallToken);
    expect(reply.body?.status?.statusCode).toBe('1');
  });

  // The first two names fail the stored-name pattern, so neither the database nor the disk is
  // asked; the encoded slashes would otherwise decode to a path out of the folder. The third is
  // well formed but has no row.
  it.each(['no-such.png', '..%2F..%2Fsandbox.db', '0123456789abcdef0123456789abcdef.png'])(
    'answers the unknown picture %s with 404',
    async (name) => {
      expect((await sb.fetch('res/uploads/' + name)).status).toBe(404);
    },
  );
});

describe('an upload the reader cannot read', () => {
  const boundary = 'velmora-boundary';
  const part = (head: string) =>
    `--${boundary}\r\nContent-Disposition: form-data; name="files"; filename="a.png"\r\n` + head;
  // Latin-1 maps each byte to one character, so the picture can sit inside a string and be turned
  // back into the same bytes when sent.
  const png = PNG.toString('latin1');
  const form = `multipart/form-data; boundary=${boundary}`;

  it.each([
    [
      'a body cut off inside the picture',
      form,
      part(`Content-Type: image/png\r\n\r\n${png.slice(0, 40)}`),
      UPLOAD_MSG.cutOff,
    ],
    ['a body cut off inside the part head', form, part('Content-Ty'), UPLOAD_MSG.cutOff],
    ['a body that never opens a part', form, 'no form at all', UPLOAD_MSG.cutOff],
    [
      'a form type without boundary',
      'multipart/form-data',
      part(`Content-Type: image/png\r\n\r\n${png}\r\n--${boundary}--\r\n`),
      UPLOAD_MSG.malformed,
    ],
  ])('refuses %s in words, logging no error', async (_name, type, body, message) => {
    const stream = new PassThrough();
    let log = '';
    stream.on('data', (chunk) => (log += chunk));
    const logged = await startSandbox({ logStream: stream });
    try {
      const me = await logged.login();
      const res = await logged.fetch('market-api/uploadMediaFile', {
        method: 'POST',
        headers: { Authorization: 'Bearer ' + me.mallToken, 'Content-Type': type },
        body: Buffer.from(body, 'latin1'),
      });
      expect(res.status).toBe(200);
      const reply = (await res.json()) as MallReply;
      expect(reply.body?.status).toEqual({ statusCode: '1', errorDesc: message });
      // The second alternative matches an indented "at" line, that is, a stack trace. The refusal
      // must show up as a warning and nothing louder.
      expect(log).not.toMatch(/ERROR|\n\s+at /);
      expect(log).toMatch(/WARN\s+upload refused/);
    } finally {
      await logged.close();
    }
  });
});

describe('a portrait from an upload', () => {
  it('becomes the photo of the user who uploaded it, and of nobody else', async () => {
    const me = await sb.login();
    const { url } = (await upload(PNG, { token: me.mallToken })).body?.data as { url: string };
    const data = (await sb.mall(mallOperations.editInfo, { photoUrl: url }, me.mallToken)).body?.data;
    // Both fields are built from the one stored photo name, so they must equal the uploaded
    // address.
    expect(data).toMatchObject({ photoUrl: url, portrait: url });

    const other = await sb.login();
    // The address is genuine and the file exists; it is refused because the upload is looked up
    // together with the id of its uploader.
    const reply = await sb.mall(mallOperations.editInfo, { photoUrl: url }, other.mallToken);
    expect(reply.body?.status).toEqual({ statusCode: '1', errorDesc: UPLOAD_MSG.notYours });
  });
});

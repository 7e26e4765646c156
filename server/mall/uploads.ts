import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import type { Sandbox } from '../context';
import { bearerToken, tokenUser } from '../http/auth';
import { MSG, Refusal } from '../http/errors';
import { pictureUrl } from '../http/format';
import { mallReply } from '../http/mall';
import { randomId } from '../random';
import { mallAccount } from './users';

/*
 * Pictures the mall's users upload (the portrait): one picture per request in the multipart field
 * "files", a PNG, JPEG or WebP by its bytes (whatever its name or declared type say), at most
 * 5 MB. Files are kept in "uploads" beside the sandbox's data file under a random name of ours,
 * and served from the resource host at "uploads/<name>", so nothing from a request ever becomes
 * a path.
 */

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
export const UPLOAD_PATH = 'uploadMediaFile';

const KINDS: { type: string; ext: string; test: (b: Buffer) => boolean }[] = [
  {
    type: 'image/png',
    ext: 'png',
    test: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  { type: 'image/jpeg', ext: 'jpg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  {
    type: 'image/webp',
    ext: 'webp',
    test: (b) => b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WEBP',
  },
];

const STORED_NAME = /^[0-9a-f]{32}\.(?:png|jpg|webp)$/;
const RESOURCE_PREFIX = 'uploads/';

export const UPLOAD_MSG = {
  none: '请选择要上传的图片',
  notPicture: '只能上传PNG、JPEG或WebP格式的图片',
  tooLarge: `图片不能超过${MAX_PICTURE_BYTES / 1024 / 1024}MB`,
  notForm: '请以表单方式上传图片',
  notYours: '头像图片无效，请重新上传',
  cutOff: '上传的图片不完整，请重新选择',
  malformed: '上传内容格式不正确',
} as const;

/** The folder of uploaded pictures of the sandbox whose data file is `dbFile`. */
export function uploadsDir(dbFile: string): string {
  return join(dirname(dbFile), 'uploads');
}

const MULTIPART_REFUSALS: Record<string, string> = {
  FST_REQ_FILE_TOO_LARGE: UPLOAD_MSG.tooLarge,
  FST_INVALID_MULTIPART_CONTENT_TYPE: UPLOAD_MSG.notForm,
  FST_FILES_LIMIT: '每次只能上传一张图片',
  FST_PARTS_LIMIT: '表单内容过多',
  FST_FIELDS_LIMIT: '表单内容过多',
  FST_PROTO_VIOLATION: '表单内容无效',
  FST_MP_PREMATURE_CLOSE: '上传中断，请重试',
};

// The form reader tells a body it cannot read only by the words of a plain error: a body that
// ends inside a part or before its closing boundary, and a form type that names no boundary.
const UNREADABLE_FORMS: [RegExp, string][] = [
  [/unexpected end of multipart data/i, UPLOAD_MSG.cutOff],
  [/boundary not found/i, UPLOAD_MSG.malformed],
];

/**
 * The upload's refusal for what the multipart reader threw, or undefined: anything else is ours
 * and stays an error.
 */
function refusalFor(err: unknown): Refusal | undefined {
  if (err instanceof Refusal) return err;
  const { code, message } = (err ?? {}) as { code?: unknown; message?: unknown };
  if (typeof code === 'string' && MULTIPART_REFUSALS[code]) return new Refusal(MULTIPART_REFUSALS[code]);
  if (code !== undefined || typeof message !== 'string') return undefined;
  const known = UNREADABLE_FORMS.find(([words]) => words.test(message));
  return known && new Refusal(known[1]);
}

/** The upload operation, registered in the mall service's scope (its replies are mall replies). */
export async function pictureUploads(app: FastifyInstance, { sandbox }: { sandbox: Sandbox }): Promise<void> {
  await app.register(multipart, {
    limits: {
      files: 1,
      fileSize: MAX_PICTURE_BYTES,
      fields: 10,
      fieldSize: 2048,
      parts: 12,
      headerPairs: 50,
    },
  });
  const dir = uploadsDir(sandbox.settings.dbFile);

  app.post('/' + UPLOAD_PATH, async (req) => {
    const userId = tokenUser(sandbox, 'mall', bearerToken(req));
    const account = userId === undefined ? undefined : mallAccount(sandbox, userId);
    if (!account) throw new Refusal(MSG.sessionExpired, 'session');
    if (!req.isMultipart()) throw new Refusal(UPLOAD_MSG.notForm);

    let bytes: Buffer;
    try {
      const part = await req.file();
      if (!part || part.fieldname !== 'files') throw new Refusal(UPLOAD_MSG.none);
      bytes = await part.toBuffer();
      // The reader cuts a file at the limit and says so only through this flag when the cut
      // falls on a chunk boundary: the first 5 MB of a larger picture are no picture of ours.
      if (part.file.truncated) throw new Refusal(UPLOAD_MSG.tooLarge);
    } catch (err) {
      const refusal = refusalFor(err);
      if (!refusal) throw err;
      // A body the phone sent badly is no fault of ours: one line to tell it by, no stack.
      if (!(err instanceof Refusal)) req.log.warn(`upload refused: ${(err as Error).message}`);
      throw refusal;
    }
    const kind = bytes.length >= 12 ? KINDS.find((k) => k.test(bytes)) : undefined;
    if (!kind) throw new Refusal(UPLOAD_MSG.notPicture);

    const name = `${randomId()}.${kind.ext}`;
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, name), bytes, { flag: 'wx' });
    sandbox.db
      .prepare(
        'INSERT INTO mall_uploads (name, mall_user_id, content_type, size, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(name, account.mallUserId, kind.type, bytes.length, sandbox.clock.now());
    return mallReply({ url: pictureUrl(sandbox.settings.resourceHost, RESOURCE_PREFIX + name), name });
  });
}

/**
 * The resource name of a picture that `mallUserId` uploaded, given as the address the upload
 * answered (or as its resource name); refused for any other address, so a profile can only show
 * pictures of this service.
 */
export function ownUpload(sandbox: Sandbox, mallUserId: number, address: string): string {
  const given = address.trim();
  const name = given.slice(given.lastIndexOf('/') + 1);
  const resource = RESOURCE_PREFIX + name;
  const known =
    STORED_NAME.test(name) &&
    (given === resource || given === pictureUrl(sandbox.settings.resourceHost, resource)) &&
    sandbox.db
      .prepare('SELECT 1 FROM mall_uploads WHERE name = ? AND mall_user_id = ?')
      .get(name, mallUserId);
  if (!known) throw new Refusal(UPLOAD_MSG.notYours);
  return resource;
}

/** Serves the uploaded pictures; mounted on the resource host at "uploads". */
export async function uploadedPictures(
  app: FastifyInstance,
  { sandbox }: { sandbox: Sandbox },
): Promise<void> {
  const dir = uploadsDir(sandbox.settings.dbFile);
  app.get<{ Params: { name: string } }>('/:name', (req, reply) => {
    const { name } = req.params;
    const row = STORED_NAME.test(name)
      ? sandbox.db
          .prepare<{ content_type: string }>('SELECT content_type FROM mall_uploads WHERE name = ?')
          .get(name)
      : undefined;
    let file: Buffer | undefined;
    try {
      file = row && readFileSync(join(dir, name));
    } catch {
      file = undefined;
    }
    if (!row || !file) return reply.code(404).type('text/plain; charset=utf-8').send('No such picture.');
    return reply
      .type(row.content_type)
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'")
      .send(file);
  });
}

/*
 * Takes uploads from signed-in users and serves them back to whoever holds the address. An upload
 * is checked as a whole before the first insert; each file then gets a random key, a cleaned name
 * and a media type, and `fileReply` turns the record into the reply. Serving looks the file up by
 * key alone and needs no session, so the key's randomness is what keeps a file private. The stored
 * name and type shape the response headers, and a `Range` header selects part of the bytes.
 */
import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { getMimeType } from 'hono/utils/mime';
import { randomBytes } from 'node:crypto';
import { requireUser } from '../access/auth';
import type { SandboxEnv } from '../env';
import { bad, errorBody } from '../http';
import { FileReply, fileReply } from '../views/files';

/**
 * 26,214,400 bytes for one file, tested after parsing. The limit below covers the whole request
 * body and stops it earlier.
 */
const MAX_FILE_BYTES = 25 * 1024 * 1024;
const MAX_UPLOAD_BYTES = 100 * 1024 * 1024;
/**
 * Must match the keys made on upload: 16 random bytes in lower-case hex.
 */
const KEY_PATTERN = /^[0-9a-f]{32}$/;

/** The last path segment without control characters, so a name never leaks a local path or breaks a header. */
function cleanName(raw: string): string {
  // eslint-disable-next-line no-control-regex
  const name = (raw.split(/[\\/]/).pop() ?? '').replace(/[\u0000-\u001f\u007f]/g, '').trim();
  // A name such as `photos/` has an empty last segment and becomes `file`, so the result is never
  // empty.
  return name.slice(0, 200) || 'file';
}

/**
 * Keeps a plain declared type such as `image/png`. An empty or generic one, or one with parameters
 * such as `text/plain;charset=utf-8`, does not pass the test, and the type then comes from the
 * name's extension.
 */
function mediaType(declared: string, name: string): string {
  const type = declared.trim().toLowerCase();
  // Browsers send no type, and form parsers the generic one, for files they do not know.
  if (type !== 'application/octet-stream' && /^[a-z0-9.+-]+\/[a-z0-9.+-]+$/.test(type)) return type;
  return getMimeType(name) ?? 'application/octet-stream';
}

function contentDisposition(name: string): string {
  // Quotes and backslashes are replaced because they would end or escape the quoted value.
  const fallback = name.replace(/[^\x20-\x7e]/g, '_').replace(/["\\]/g, '_');
  return `inline; filename="${fallback}"; filename*=UTF-8''${encodeURIComponent(name)}`;
}

/** A single `bytes=a-b` range within the file, `null` for none asked, `'invalid'` when it cannot be served. */
function byteRange(header: string | undefined, size: number): { start: number; end: number } | null | 'invalid' {
  if (!header) return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return 'invalid';
  // With an empty first number the second is a length counted from the end: `-3` of 10 bytes gives
  // 7 to 9, and `-20` is held at 0.
  const start = match[1] === '' ? Math.max(0, size - Number(match[2])) : Number(match[1]);
  // An open or too distant end stops at the last byte: `2-` and `2-50` of 10 bytes both end at 9.
  const end = match[1] === '' || match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  // Also catches `-0` and empty files, where the start equals the size.
  return start <= end && start < size ? { start, end } : 'invalid';
}

/**
 * `requireUser` stands before the body limit, so a caller without a session is refused before the
 * upload is read.
 */
export const fileRoutes = new Hono<SandboxEnv>()
  .post(
    '/',
    requireUser,
    bodyLimit({
      maxSize: MAX_UPLOAD_BYTES,
      onError: (c) => c.json(errorBody('These files are too large to upload together. Try fewer at a time.'), 413),
    }),
    async (c) => {
      let form: FormData;
      try {
        form = await c.req.formData();
      } catch {
        return bad(c, 'Send the files as multipart form data.', 400);
      }
      const files = form.getAll('files');
      const names = form.getAll('names');
      if (files.length === 0) return bad(c, 'Choose at least one file to upload.');
      if (files.some((file) => typeof file === 'string')) return bad(c, 'Each files entry must be a file.');
      if (names.length > 0 && names.length !== files.length) return bad(c, 'Give one name for each file, or none.');
      const store = c.get('store');
      const user = c.get('user');
      // A blank entry in `names` falls back to the file's own name.
      const uploads = (files as File[]).map((file, index) => {
        const given = names[index];
        return { file, name: cleanName(typeof given === 'string' && given.trim() ? given : file.name) };
      });
      // Runs before the insert loop, so one oversized file means that none of the batch is stored.
      const tooLarge = uploads.find(({ file }) => file.size > MAX_FILE_BYTES);
      if (tooLarge) return bad(c, `“${tooLarge.name}” is larger than 25 MB.`, 413);
      const records: FileReply[] = [];
      // One after another, so records and replies keep the input order.
      for (const { file, name } of uploads) {
        const record = store.files.insert({
          key: randomBytes(16).toString('hex'),
          name,
          mime: mediaType(file.type, name),
          size: file.size,
          bytes: new Uint8Array(await file.arrayBuffer()),
          uploaded_by: user.id,
          created_at: new Date().toISOString(),
        });
        records.push(fileReply(record));
      }
      return c.json({ files: records }, 201);
    },
  )
  // The name segment is for people and downloads; the key alone finds the file.
  .get('/:key/:name?', (c) => {
    const key = c.req.param('key');
    const file = KEY_PATTERN.test(key) ? c.get('store').files.find((row) => row.key === key) : undefined;
    if (!file) return bad(c, 'This file is no longer available.', 404);
    // The long immutable caching relies on the bytes behind a key never changing: these routes do
    // not rewrite a file, and a new upload gets a new key.
    const headers: Record<string, string> = {
      'Content-Type': file.mime,
      'Content-Disposition': contentDisposition(file.name),
      'X-Content-Type-Options': 'nosniff',
      'Cache-Control': 'private, max-age=31536000, immutable',
      'Accept-Ranges': 'bytes',
    };
    // An uploaded page or drawing opened in a tab must not run script as this origin; the PDF viewer refuses sandboxed documents.
    if (file.mime !== 'application/pdf') headers['Content-Security-Policy'] = 'sandbox';
    const range = byteRange(c.req.header('Range'), file.size);
    if (range === 'invalid') {
      return c.body(null, 416, { ...headers, 'Content-Range': `bytes */${file.size}` });
    }
    if (range) {
      // `slice` leaves out its end, while the range includes it: 2-5 becomes `slice(2, 6)`, four
      // bytes.
      const part = file.bytes.slice(range.start, range.end + 1);
      return c.body(part, 206, {
        ...headers,
        'Content-Range': `bytes ${range.start}-${range.end}/${file.size}`,
        'Content-Length': String(part.byteLength),
      });
    }
    return c.body(file.bytes, 200, { ...headers, 'Content-Length': String(file.size) });
  });

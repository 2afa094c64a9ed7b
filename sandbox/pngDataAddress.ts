import { ReplyError } from './http';

/* Reading a drawn image sent as a PNG data address. */

const PREFIX = 'data:image/png;base64,';
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/** A signature trimmed to its ink is a few kilobytes; this leaves room for a large pad. */
export const PNG_LIMIT_BYTES = 2 * 1024 * 1024;

export const NOT_A_PNG = 'The signature must be a PNG image.';

/** The bytes of a PNG data address; anything else is refused with the service's text. */
export function pngBytes(value: unknown): Uint8Array<ArrayBuffer> {
  if (typeof value !== 'string' || !value.startsWith(PREFIX)) throw new ReplyError(422, NOT_A_PNG);
  const data = value.slice(PREFIX.length);
  if ((data.length / 4) * 3 > PNG_LIMIT_BYTES + 3) throw new ReplyError(413, 'The signature image is too large.');
  if (data.length % 4 !== 0 || !BASE64.test(data)) throw new ReplyError(422, NOT_A_PNG);
  const bytes = new Uint8Array(Buffer.from(data, 'base64'));
  if (bytes.length <= PNG_SIGNATURE.length || PNG_SIGNATURE.some((byte, i) => bytes[i] !== byte)) throw new ReplyError(422, NOT_A_PNG);
  return bytes;
}

import { errorFromReply } from './ApiError';
import { apiUrl, authHeaders, readBody, serviceFetch } from './client';
import { getServerUrl } from './server';

/** A stored file as the upload gives it back; records refer to it by `id`. */
export interface FileRecord {
  id: string;
  name: string;
  url: string;
  mime: string;
}

/** Uploads files (or unnamed blobs, named by `names`) and resolves their records in input order. */
export async function uploadFiles(files: readonly Blob[], names?: readonly (string | undefined)[]): Promise<FileRecord[]> {
  if (files.length === 0) return [];
  const form = new FormData();
  files.forEach((file, i) => {
    const name = names?.[i] ?? (file instanceof File ? file.name : `file-${i + 1}`);
    form.append('files', file, name);
  });
  const reply = await uploadForm<{ files: FileRecord[] }>('/files', form, 'Upload failed');
  return reply.files;
}

/**
 * Posts a hand-built multipart form with the bearer token; the platform picks the boundary.
 * A failure carries the reply's `error`, else `fallback`.
 */
export async function uploadForm<T>(path: string, form: FormData, fallback: string): Promise<T> {
  const res = await serviceFetch(apiUrl(path), { method: 'POST', headers: authHeaders(), body: form });
  const parsed = (await readBody(res)) ?? {};
  if (!res.ok) throw errorFromReply(res.status, parsed, fallback);
  return parsed as T;
}

/** The multipart upload of one picked file (with an optional `tag`), as the import flows send it. */
export function uploadMultipart<T>(path: string, file: Blob, fallback: 'Upload failed' | 'Import failed', tag?: string): Promise<T> {
  const form = new FormData();
  form.append('file', file);
  if (tag !== undefined) form.append('tag', tag);
  return uploadForm<T>(path, form, fallback);
}

/**
 * A stored file's displayable address. Service-relative addresses get the service origin;
 * http(s), blob: and data:image/ pass through; any other scheme (javascript:, data:text/html…)
 * gives an empty address.
 */
export function fileUrl(url: string | null | undefined): string {
  if (!url) return '';
  const value = url.trim();
  if (value.startsWith('/') && !value.startsWith('//')) return getServerUrl() + value;
  if (/^https?:\/\//i.test(value) || /^blob:/i.test(value) || /^data:image\//i.test(value)) return value;
  return '';
}

/** How long a downloaded file's temporary address lives before it is released. */
export const DOWNLOAD_RELEASE_MS = 2000;

/** Saves a blob under a file name through a temporary object address. */
export function saveBlob(blob: Blob, fileName: string): void {
  const href = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = href;
  link.download = fileName;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(href), DOWNLOAD_RELEASE_MS);
}

/** GETs a service path with the bearer token and saves the reply as `fileName`. */
export async function downloadFile(path: string, fileName: string): Promise<void> {
  const res = await serviceFetch(apiUrl(path), { headers: authHeaders() });
  if (!res.ok) {
    const body = (await readBody(res)) as { error?: unknown } | undefined;
    throw new Error(typeof body?.error === 'string' && body.error ? body.error : 'Download failed');
  }
  saveBlob(await res.blob(), fileName);
}

import type { StoredFileRecord } from '../records/org';

export interface FileReply {
  id: string;
  name: string;
  url: string;
  mime: string;
}

/** The address that serves a stored file to anyone who holds it, no header needed. */
export function fileAddress(file: Pick<StoredFileRecord, 'key' | 'name'>): string {
  return `/api/files/${file.key}/${encodeURIComponent(file.name)}`;
}

export function fileReply(file: StoredFileRecord): FileReply {
  return { id: file.id, name: file.name, url: fileAddress(file), mime: file.mime };
}

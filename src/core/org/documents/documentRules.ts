/** Whole kilobytes, a half going up: 511 bytes are 0 KB, 512 bytes are 1 KB. */
export function sizeInKb(bytes: number): number {
  return Math.round(bytes / 1024);
}

/**
 * Whether an expiry date lies before today (both YYYY-MM-DD, today on the UTC calendar);
 * a document that expires today is still valid.
 */
export function isExpired(expiresOn: string | null | undefined, today: string): boolean {
  return Boolean(expiresOn) && (expiresOn as string) < today;
}

/** A file name without its last extension: "lease.v2.pdf" → "lease.v2". */
export function titleFromFileName(name: string): string {
  return name.replace(/\.\w+$/, '');
}

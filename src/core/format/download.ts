const RELEASE_AFTER_MS = 2000;

/** Saves text as a downloaded file, e.g. a CSV export built in the page. */
export function downloadText(fileName: string, text: string, type = 'text/csv'): void {
  const url = URL.createObjectURL(new Blob([text], { type }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.click();
  // Released late: some browsers start reading the address only after click() returns.
  setTimeout(() => URL.revokeObjectURL(url), RELEASE_AFTER_MS);
}

/** A label address: "/q/" and the code, anywhere in the text, in any case. */
const LABEL_ADDRESS = /\/q\/([a-z0-9]{6,16})/i;
/** A code on its own, as some scanner apps hand it over. */
const BARE_CODE = /^[a-z0-9]{8,16}$/i;

/** The label code a scanned text holds, upper-cased; null when it holds none. */
export function codeFromScan(text: string): string | null {
  const match = LABEL_ADDRESS.exec(text) ?? BARE_CODE.exec(text.trim());
  if (!match) return null;
  return (match[1] ?? match[0]).toUpperCase();
}

export const CODE_LENGTH = 6;
/** The set-up field also takes a code pasted with a space in the middle. */
export const SETUP_CODE_MAX_LENGTH = 8;

/** The key in groups of four, as people read it off the screen and type it into an app. */
export function groupSecret(secret: string): string {
  return (secret.replace(/\s/g, '').match(/.{1,4}/g) ?? []).join(' ');
}

export function canTurnOn(code: string): boolean {
  return code.trim().length >= CODE_LENGTH;
}

export function canTurnOff(password: string, code: string): boolean {
  return password !== '' && code.trim().length >= CODE_LENGTH;
}

/** One code per line, for the clipboard. */
export function recoveryCodesText(codes: readonly string[]): string {
  return codes.join('\n');
}

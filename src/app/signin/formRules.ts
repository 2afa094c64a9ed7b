/** Enable rules of the second sign-in step and of finishing a social sign-up. */
const MIN_MFA_CODE_LENGTH = 6;
const MIN_NAME_LENGTH = 2;

/** Six-digit authenticator codes and longer recovery codes share the field. */
export function mfaCodeReady(code: string): boolean {
  return code.trim().length >= MIN_MFA_CODE_LENGTH;
}

export type AccountType = 'manager' | 'renter';

export function finishSignUpReady(accountType: AccountType, name: string, organization: string): boolean {
  if (name.trim().length < MIN_NAME_LENGTH) return false;
  return accountType === 'renter' || organization.trim().length >= MIN_NAME_LENGTH;
}

/** Enable rules of the sign-in, sign-up, reset and invitation forms. */
import type { SignInMode } from './signInMode';

export const MIN_PASSWORD_LENGTH = 8;
const MIN_MFA_CODE_LENGTH = 6;
const MIN_NAME_LENGTH = 2;

export const PASSWORDS_DIFFER = 'The two passwords don’t match — please re-enter them.';

/** The confirmation is marked only once something is typed in it. */
export function passwordsMismatch(password: string, confirmation: string): boolean {
  return confirmation !== '' && confirmation !== password;
}

export function newPasswordReady(password: string, confirmation: string): boolean {
  return password.length >= MIN_PASSWORD_LENGTH && password === confirmation;
}

export function signInReady(mode: SignInMode, password: string, confirmation: string): boolean {
  return mode === 'login' || newPasswordReady(password, confirmation);
}

/** Six-digit authenticator codes and longer recovery codes share the field. */
export function mfaCodeReady(code: string): boolean {
  return code.trim().length >= MIN_MFA_CODE_LENGTH;
}

export type AccountType = 'manager' | 'renter';

export function finishSignUpReady(accountType: AccountType, name: string, organization: string): boolean {
  if (name.trim().length < MIN_NAME_LENGTH) return false;
  return accountType === 'renter' || organization.trim().length >= MIN_NAME_LENGTH;
}

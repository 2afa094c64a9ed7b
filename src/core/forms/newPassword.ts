/** The rules of a new password typed twice, shared by every form that sets one. */

export const MIN_PASSWORD_LENGTH = 8;

/** A new password and its confirmation, each as typed. */
export interface NewPassword {
  password: string;
  confirmation: string;
}

/** Refuses a submit that got past the disabled button with the two fields apart. */
export const PASSWORDS_DIFFER = 'The two passwords don’t match — please re-enter them.';

export const NO_NEW_PASSWORD: NewPassword = { password: '', confirmation: '' };

/** The confirmation is marked only once something is typed in it. */
export function passwordsMismatch({ password, confirmation }: NewPassword): boolean {
  return confirmation !== '' && confirmation !== password;
}

/** Long enough and typed the same twice: the form may send it. */
export function newPasswordReady({ password, confirmation }: NewPassword): boolean {
  return password.length >= MIN_PASSWORD_LENGTH && password === confirmation;
}

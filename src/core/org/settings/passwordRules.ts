import type { UserIdentity } from '../../session/types';
import { providerLabel } from './providerLabels';

export const MIN_PASSWORD_LENGTH = 8;

export interface PasswordForm {
  current: string;
  next: string;
  confirm: string;
}

/** The confirmation is marked only once something is typed in it. */
export function confirmationDiffers(form: PasswordForm): boolean {
  return form.confirm !== '' && form.confirm !== form.next;
}

export function canSubmitPassword(form: PasswordForm, hasPassword: boolean): boolean {
  if (hasPassword && form.current === '') return false;
  return form.next.length >= MIN_PASSWORD_LENGTH && form.next === form.confirm;
}

/** "Google or Apple" for the linked accounts of someone who signs in without a password. */
export function signInWithText(identities: readonly UserIdentity[] | undefined): string {
  if (!identities?.length) return 'a connected account';
  return identities.map((identity) => providerLabel(identity.provider)).join(' or ');
}

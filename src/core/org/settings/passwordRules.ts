import { newPasswordReady, type NewPassword } from '../../forms/newPassword';
import type { UserIdentity } from '../../session/types';
import { providerLabel } from './providerLabels';

/** The password card's fields: the current password (asked only of who has one) and the new pair. */
export interface PasswordForm extends NewPassword {
  current: string;
}

export function canSubmitPassword(form: PasswordForm, hasPassword: boolean): boolean {
  if (hasPassword && form.current === '') return false;
  return newPasswordReady(form);
}

/** "Google or Apple" for the linked accounts of someone who signs in without a password. */
export function signInWithText(identities: readonly UserIdentity[] | undefined): string {
  if (!identities?.length) return 'a connected account';
  return identities.map((identity) => providerLabel(identity.provider)).join(' or ');
}

import { newPasswordReady, passwordsMismatch, PASSWORDS_DIFFER } from '../../core/forms/newPassword';
import { mfaCodeReady } from './formRules';
import { isSignUpMode, type SignInMode } from './signInMode';

/** Everything typed on the sign-in page, in every mode and in the second step. */
export interface SignInForm {
  mode: SignInMode;
  organization: string;
  name: string;
  email: string;
  phone: string;
  password: string;
  confirmation: string;
  /** Both password fields in plain text. */
  showPassword: boolean;
  /** Held while the second step of a two-step sign-in is asked. */
  mfaToken: string | null;
  code: string;
}

export function signInFormFor(mode: SignInMode, mfaToken: string | null = null): SignInForm {
  return { mode, organization: '', name: '', email: '', phone: '', password: '', confirmation: '', showPassword: false, mfaToken, code: '' };
}

/** Another mode keeps what was typed but the confirmation, which belongs to the password of one sign-up. */
export function withMode(form: SignInForm, mode: SignInMode): SignInForm {
  return { ...form, mode, confirmation: '' };
}

export function withTwoStep(form: SignInForm, mfaToken: string | null): SignInForm {
  return { ...form, mfaToken, code: '' };
}

/** The confirmation is marked only in a sign-up mode. */
export function confirmationMismatch(form: SignInForm): boolean {
  return isSignUpMode(form.mode) && passwordsMismatch(form);
}

export function signInFormReady(form: SignInForm): boolean {
  if (form.mfaToken) return mfaCodeReady(form.code);
  return !isSignUpMode(form.mode) || newPasswordReady(form);
}

/** What a submit sends, or the text that refuses it before anything is sent. */
export type SignInRequest =
  | { kind: 'refused'; text: string }
  | { kind: 'second-step'; mfaToken: string; code: string }
  | { kind: 'login'; email: string; password: string }
  | { kind: 'register-renter'; body: { name: string; email: string; password: string; phone?: string } }
  | { kind: 'register'; body: { organization: string; name: string; email: string; password: string } };

export function signInRequest(form: SignInForm): SignInRequest {
  const { mode, organization, name, email, phone, password } = form;
  if (form.mfaToken) return { kind: 'second-step', mfaToken: form.mfaToken, code: form.code };
  if (mode === 'login') return { kind: 'login', email, password };
  if (password !== form.confirmation) return { kind: 'refused', text: PASSWORDS_DIFFER };
  if (mode === 'renter') return { kind: 'register-renter', body: { name, email, password, ...(phone ? { phone } : {}) } };
  return { kind: 'register', body: { organization, name, email, password } };
}

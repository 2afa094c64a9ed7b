/** What the sign-in page tells someone who has just chosen a new password. */
export function resetNotice(email: string, twoFactor: boolean): string {
  return `Password updated. Sign in as ${email}${twoFactor ? ' — you’ll still need your authenticator code' : ''}.`;
}

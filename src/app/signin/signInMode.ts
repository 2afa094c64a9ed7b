/** What the sign-in page is for; also the `intent` sent to the social sign-in start. */
export type SignInMode = 'login' | 'register' | 'renter';

/** `?type=renter` opens either sign-in route for a renter account. */
export function initialSignInMode(routeMode: SignInMode, typeParam: string | null): SignInMode {
  return typeParam === 'renter' ? 'renter' : routeMode;
}

export function isSignUpMode(mode: SignInMode): boolean {
  return mode !== 'login';
}

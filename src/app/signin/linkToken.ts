/** URL parameters written after "#" (links carry secrets there so they never reach a server log). */
export function fragmentParams(hash: string): URLSearchParams {
  return new URLSearchParams(hash.startsWith('#') ? hash.slice(1) : hash);
}

/** The `token` of an e-mailed link's fragment, or an empty text. */
export function linkTokenFromFragment(hash: string): string {
  return fragmentParams(hash).get('token') ?? '';
}

/** The social sign-in return: a non-empty fragment wins, else the query (the phone app's deep link). */
export function oauthReturnParams(hash: string, search: string): URLSearchParams {
  const fragment = hash.startsWith('#') ? hash.slice(1) : hash;
  return fragment ? new URLSearchParams(fragment) : new URLSearchParams(search);
}

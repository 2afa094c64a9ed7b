const TOKEN_KEY = 'tenvora.session';

let current: string | null = readStored();

function readStored(): string | null {
  try {
    return localStorage.getItem(TOKEN_KEY);
  } catch {
    return null;
  }
}

/** The session's bearer token, or null when nobody is signed in. */
export function getToken(): string | null {
  return current;
}

/** Replaces the bearer token (null signs out); kept across app starts. */
export function setToken(token: string | null): void {
  current = token;
  try {
    if (token) localStorage.setItem(TOKEN_KEY, token);
    else localStorage.removeItem(TOKEN_KEY);
  } catch {
    // Without storage the token still lives for this page.
  }
}

/** Re-reads the stored token (another tab may have changed it, or a test cleared storage). */
export function restoreToken(): string | null {
  current = readStored();
  return current;
}

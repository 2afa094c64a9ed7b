import { ApiError, UNREACHABLE_TEXT, errorFromReply } from './ApiError';
import { getServerUrl } from './server';
import { getToken } from './token';

/** The address of a service path: origin, then `/api`, then the path with its query. */
export function apiUrl(path: string): string {
  return `${getServerUrl()}/api${path}`;
}

/** `Authorization` for the current token; no header at all when signed out. */
export function authHeaders(): Record<string, string> {
  const token = getToken();
  return token ? { Authorization: `Bearer ${token}` } : {};
}

/** `fetch` that turns "no reply at all" into an `ApiError` with status 0. */
export async function serviceFetch(url: string, init: RequestInit): Promise<Response> {
  try {
    return await fetch(url, init);
  } catch (err) {
    if (err instanceof DOMException && err.name === 'AbortError') throw err;
    throw new ApiError(0, UNREACHABLE_TEXT);
  }
}

/** Parses a reply body as JSON; an empty body is `undefined`, an unparsable one `{}`. */
export async function readBody(res: Response): Promise<unknown> {
  const text = await res.text();
  if (!text) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return {};
  }
}

async function request<T>(method: string, path: string, body?: unknown): Promise<T> {
  const headers: Record<string, string> = { Accept: 'application/json', ...authHeaders() };
  const init: RequestInit = { method, headers };
  if (body !== undefined) {
    headers['Content-Type'] = 'application/json';
    init.body = JSON.stringify(body);
  }
  const res = await serviceFetch(apiUrl(path), init);
  const parsed = await readBody(res);
  if (!res.ok) throw errorFromReply(res.status, parsed);
  return parsed as T;
}

export function apiGet<T = unknown>(path: string): Promise<T> {
  return request<T>('GET', path);
}

export function apiPost<T = unknown>(path: string, body?: unknown): Promise<T> {
  return request<T>('POST', path, body);
}

/** Changes some fields of the record at the path. */
export function apiPatch<T = unknown>(path: string, body: unknown): Promise<T> {
  return request<T>('PATCH', path, body);
}

/** Replaces the whole content of a sub-resource. */
export function apiPut<T = unknown>(path: string, body: unknown): Promise<T> {
  return request<T>('PUT', path, body);
}

export function apiDelete<T = unknown>(path: string): Promise<T | undefined> {
  return request<T | undefined>('DELETE', path);
}

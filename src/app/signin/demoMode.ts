/** Demo accounts are offered on local hosts and when the address asks for them. */
export function isDemoMode(search: string, hostname: string): boolean {
  const query = new URLSearchParams(search);
  return query.has('demo') || query.has('sandbox') || hostname === 'localhost' || hostname === '127.0.0.1';
}

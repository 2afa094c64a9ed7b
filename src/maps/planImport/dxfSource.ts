/**
 * Lowers every LWPOLYLINE vertex count (group 90) that exceeds the vertices the entity
 * actually holds to that number. The DXF reader trusts the count and, when the vertices
 * run out, keeps adding empty ones up to it, so a count of a billion in a small file would
 * hang the tab. A well-formed file comes back unchanged (the same string).
 */
export function boundPolylineCounts(source: string): string {
  if (!source.includes('LWPOLYLINE')) return source;
  const lines = source.split(/\r\n|\r|\n/);
  let changed = false;
  let inPolyline = false;
  let countLine = -1;
  let vertices = 0;
  const settle = () => {
    if (!inPolyline || countLine < 0 || vertices === 0) return;
    if (Number(lines[countLine].trim()) > vertices) {
      lines[countLine] = String(vertices);
      changed = true;
    }
  };
  for (let i = 0; i + 1 < lines.length; i += 2) {
    const code = parseInt(lines[i], 10);
    if (code === 0) {
      settle();
      inPolyline = lines[i + 1].trim() === 'LWPOLYLINE';
      countLine = -1;
      vertices = 0;
    } else if (inPolyline && code === 90) {
      countLine = i + 1;
    } else if (inPolyline && code === 10) {
      vertices++;
    }
  }
  settle();
  return changed ? lines.join('\n') : source;
}

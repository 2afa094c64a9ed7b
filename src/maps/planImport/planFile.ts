/** What the plan file picker offers; DWG is accepted only to be answered with advice. */
export const PLAN_FILE_ACCEPT =
  'image/png,image/jpeg,image/gif,image/webp,image/svg+xml,application/pdf,.pdf,.jpg,.jpeg,.gif,.dwg,.dxf';

/** Files above this are refused before they are read, so a huge file cannot exhaust the tab. */
export const MAX_PLAN_FILE_BYTES = 50 * 1024 * 1024;

export const PLAN_FILE_TOO_LARGE =
  'That file is larger than 50 MB, too large to import as a plan. Export a lighter version (fewer layers, or one sheet) and try again.';

export const DWG_ADVICE =
  'DWG is a closed AutoCAD format. Save the drawing as DXF (File › Save As › DXF, or the free ODA File Converter) and upload the .dxf — it imports at true scale.';

export type PlanFileKind = 'dwg' | 'dxf' | 'pdf' | 'image';

/** How a chosen file is read, by its name (any case) and then its type. */
export function planFileKind(file: { name: string; type: string }): PlanFileKind {
  const name = file.name.toLowerCase();
  if (name.endsWith('.dwg')) return 'dwg';
  if (name.endsWith('.dxf')) return 'dxf';
  if (file.type === 'application/pdf' || name.endsWith('.pdf')) return 'pdf';
  return 'image';
}

/** A vector picture, which is drawn at whatever size it is shown. */
export function isSvg(file: Blob): boolean {
  return file.type === 'image/svg+xml' || (file instanceof File && /\.svgz?$/i.test(file.name));
}

/** The name without its last extension (a final dot followed by letters, digits or underscores). */
export function withoutExtension(name: string): string {
  return name.replace(/\.[\p{L}\p{N}_]+$/u, '');
}

/** The name a rendered picture is stored under. */
export function pngName(name: string): string {
  return `${withoutExtension(name)}.png`;
}

/** The room that rows left out of a windowed table take, as one empty row. */
export function WindowSpacer({ height, columns }: { height: number; columns: number }) {
  if (height <= 0) return null;
  return (
    <tr data-spacer aria-hidden="true">
      <td className="window-spacer" colSpan={columns} style={{ height }} />
    </tr>
  );
}

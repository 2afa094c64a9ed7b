/*
 * Shows the form for one selected map object and turns edits into partial objects for onChange. No
 * state is kept here: the fields show obj, so an edit becomes visible once the owner has applied
 * the patch and passed the new object in. Patches are flat, which means that a change inside style
 * or props sends that whole field, rebuilt from the current one. A change of kind goes through
 * kindChange, because layer, stacking and record link depend on the kind as well.
 */
import { ArrowDownToLine, ArrowUpToLine, Copy, ExternalLink, Link2, Link2Off, Trash2 } from 'lucide-react';
import { Link } from 'react-router';
import { Field } from '../../core/ui/Field';
import { Pill } from '../../core/ui/Pill';
import { EQUIPMENT_KINDS, FEATURE_KINDS, FLOOR_SHAPE_KINDS, kindStyle, LINE_KINDS, SITE_MARKER_KINDS, SITE_SHAPE_KINDS } from '../featureKinds';
import { LABEL_SIZE_MAX, LABEL_SIZE_MIN } from '../mapDocument';
import type { DisplayUnits, MapCrs, MapObject } from '../mapTypes';
import { measureObject } from '../measures';
import { kindChange } from './kindChange';
import { recordChoices, recordPath, type RecordTree } from './recordTree';

export interface ShapeInspectorProps {
  obj: MapObject;
  isSite: boolean;
  units: DisplayUnits;
  crs: MapCrs;
  tree: RecordTree | null;
  /**
   * Ids of records that have a shape on the map already; they are shown in the list of records but
   * cannot be picked.
   */
  linkedIds: ReadonlySet<string>;
  floorId: string | null | undefined;
  /**
   * Receives the changed top-level fields alone. A style or props in it is complete and is meant
   * to replace the old one, not to be merged into it.
   */
  onChange: (patch: Partial<MapObject>) => void;
  onDelete: () => void;
  onDuplicate: () => void;
  /**
   * 1 brings the shape forward and -1 sends it backward.
   */
  onZ: (step: 1 | -1) => void;
}

/**
 * Stands in for a text label without a size of its own. The hint and the slider both use it so
 * that they agree, and it is not written to the object until the slider is moved.
 */
const DEFAULT_TEXT_SIZE = 13;

/**
 * Chooses by geometry first, since a change of kind leaves the drawn geometry as it is: a point
 * cannot become a room. Lines have the same list on site and floor maps, while points and areas
 * differ. Any geometry that is neither a point nor a line is treated as an area.
 */
function kindOptions(obj: MapObject, isSite: boolean): readonly string[] {
  const listed: readonly string[] =
    obj.geometry.type === 'Point'
      ? [...(isSite ? SITE_MARKER_KINDS : []), ...EQUIPMENT_KINDS, 'label']
      : obj.geometry.type === 'LineString'
        ? LINE_KINDS
        : isSite
          ? SITE_SHAPE_KINDS
          : FLOOR_SHAPE_KINDS;
  // A kind from elsewhere (a unit drawn on a site map) stays choosable rather than silently shown as another.
  return listed.includes(obj.kind) ? listed : [obj.kind, ...listed];
}

/**
 * A kind outside the table is shown by its raw name. The own-property check also keeps inherited
 * names such as "toString" from passing as kinds.
 */
function kindLabel(kind: string): string {
  return Object.hasOwn(FEATURE_KINDS, kind) ? kindStyle(kind).label : kind;
}

/**
 * Shows one of four things, tested in this order: nothing for a kind without a record type, the
 * existing link, a reference shape, or the offer to create or link a record. The order matters
 * because a link wins over a noRecord flag that may still be set.
 */
function RecordSection({ obj, isSite, tree, linkedIds, floorId, onChange }: ShapeInspectorProps) {
  const type = kindStyle(obj.kind).record;
  if (!type) return null;
  // Both halves are required, since the path to the record is built from the type and the id.
  // Unlinking clears the two together and also sets noRecord; without that flag the shape would
  // drop to the last case and be announced as a new record for the next save.
  if (obj.entityId && obj.entityType) {
    return (
      <section className="editor-section">
        <h3 className="editor-section-title">Linked record</h3>
        <div className="callout tone-good editor-callout">
          <Link2 size={15} aria-hidden="true" />
          <span>
            Linked to a {obj.entityType} record. Work orders, inspections and history attach to it — the link survives renames.
          </span>
        </div>
        <div className="btn-row">
          <Link className="btn btn-sm" to={recordPath(obj.entityType, obj.entityId)}>
            <ExternalLink size={14} aria-hidden="true" />
            Open record
          </Link>
          <button
            type="button"
            className="btn btn-sm btn-ghost"
            onClick={() => onChange({ entityId: null, entityType: null, props: { ...obj.props, noRecord: true } })}
          >
            <Link2Off size={14} aria-hidden="true" />
            Unlink
          </button>
        </div>
      </section>
    );
  }
  if (obj.props.noRecord) {
    // Splits the flag off and keeps the rest as a new object, so obj.props is not changed in
    // place: { noRecord: true, pinned: true } becomes { pinned: true }.
    const { noRecord: _dropped, ...props } = obj.props;
    return (
      <section className="editor-section">
        <h3 className="editor-section-title">Linked record</h3>
        <p className="editor-note">Reference shape only — no record will be created.</p>
        <button type="button" className="btn btn-sm" onClick={() => onChange({ props })}>
          Create a {type} record on save
        </button>
      </section>
    );
  }
  // Reached only by a shape that has neither a complete link nor the noRecord flag.
  const choices = recordChoices(tree, type, isSite, floorId);
  return (
    <section className="editor-section">
      <h3 className="editor-section-title">Linked record</h3>
      <p className="editor-note">
        A new <strong>{type}</strong> record will be created when you save.
      </p>
      {choices.length > 0 && (
        <Field label="…or link an existing record">
          <select
            className="input"
            value=""
            onChange={(event) => {
              // The "Choose…" entry has an empty value that is looked up like the others; when no
              // choice has that id, nothing is sent.
              const choice = choices.find((c) => c.id === event.target.value);
              // The record's label replaces the shape's own, so a shape labelled 103 that is
              // linked to space 102 becomes 102. On a linked shape the label stands for the
              // record's name, so the two have to start out equal.
              if (choice) onChange({ entityId: choice.id, entityType: type, label: choice.label });
            }}
          >
            <option value="">Choose…</option>
            {choices.map((choice) => {
              // Records already on the map are disabled but stay in the list, so the user can see
              // why one cannot be chosen.
              const placed = linkedIds.has(choice.id);
              return (
                <option key={choice.id} value={choice.id} disabled={placed}>
                  {choice.label}
                  {placed ? ' (on map)' : ''}
                </option>
              );
            })}
          </select>
        </Field>
      )}
    </section>
  );
}

/**
 * Prints what measureObject returns for the object in the chosen units. An object with neither
 * area nor length gets no section at all.
 */
function Measurements({ obj, units, crs }: Pick<ShapeInspectorProps, 'obj' | 'units' | 'crs'>) {
  const measures = measureObject(obj, units);
  if (!measures.area && !measures.length) return null;
  // The area decides the form: with one, the rows are area, size and perimeter; without one, just
  // the length.
  const rows: [string, string | undefined][] = measures.area
    ? [
        ['Area', measures.area],
        ['Size', measures.size],
        ['Perimeter', measures.perimeter],
      ]
    : [['Length', measures.length]];
  return (
    <section className="editor-section">
      <h3 className="editor-section-title">
        Measurements
        {crs.scaleSource === 'uncalibrated' && (
          <Pill tone="warn" icon={false}>
            approx.
          </Pill>
        )}
      </h3>
      <dl className="editor-measures">
        {rows.map(([name, value]) => (
          <div key={name} className="editor-measure">
            <dt>{name}</dt>
            <dd className="num">{value}</dd>
          </div>
        ))}
      </dl>
      {measures.area && kindStyle(obj.kind).record === 'space' && (
        <p className="editor-note">
          Square footage is filled in from the drawing when a new unit record is created (only for calibrated or drawn-to-scale maps).
        </p>
      )}
    </section>
  );
}

/** Edits one map object: kind, label, look, record link, and its place in the stack. */
export function ShapeInspector(props: ShapeInspectorProps) {
  const { obj, isSite, onChange, onDelete, onDuplicate, onZ } = props;
  // The style row of the current kind supplies the label's placeholder and the default fill. Its
  // geom also decides whether the colour field appears, so that depends on the kind and not on the
  // drawn geometry.
  const row = kindStyle(obj.kind);
  // Changes the caption of the label field alone; the value is stored in label for these kinds
  // too.
  const numbered = obj.kind === 'unit' || obj.kind === 'suite';
  return (
    <div className="shape-inspector">
      <section className="editor-section">
        <h3 className="editor-section-title">Properties</h3>
        <div className="form-stack">
          <Field label="Type">
            <select className="input" value={obj.kind} onChange={(event) => onChange(kindChange(obj, event.target.value))}>
              {kindOptions(obj, isSite).map((kind) => (
                <option key={kind} value={kind}>
                  {kindLabel(kind)}
                </option>
              ))}
            </select>
          </Field>
          <Field label={numbered ? 'Unit number' : 'Label'} hint={obj.entityId ? '· renames the linked record' : undefined}>
            <input
              className="input"
              value={obj.label ?? ''}
              placeholder={row.label}
              onChange={(event) => onChange({ label: event.target.value })}
            />
          </Field>
          {obj.kind === 'label' && (
            <Field label="Text size" hint={`${obj.style.size ?? DEFAULT_TEXT_SIZE} px`}>
              <input
                type="range"
                min={LABEL_SIZE_MIN}
                max={LABEL_SIZE_MAX}
                step={1}
                value={obj.style.size ?? DEFAULT_TEXT_SIZE}
                onChange={(event) => onChange({ style: { ...obj.style, size: Number(event.target.value) } })}
              />
            </Field>
          )}
          {row.geom === 'polygon' && (
            <div className="field">
              <span className="field-label">Fill color</span>
              <div className="row">
                <input
                  type="color"
                  className="color-input"
                  aria-label="Fill color"
                  value={obj.style.fill ?? row.fill ?? '#ffffff'}
                  onChange={(event) => onChange({ style: { ...obj.style, fill: event.target.value } })}
                />
                {obj.style.fill && (
                  <button
                    type="button"
                    className="btn btn-sm btn-ghost"
                    onClick={() => {
                      // Removes the key so that the shape has no fill of its own. The colour field
                      // then falls back to the kind's fill, or to white if the kind has none, and
                      // the Reset button disappears.
                      const { fill: _reset, ...style } = obj.style;
                      onChange({ style });
                    }}
                  >
                    Reset
                  </button>
                )}
              </div>
            </div>
          )}
        </div>
      </section>
      <RecordSection {...props} />
      <Measurements obj={obj} units={props.units} crs={props.crs} />
      <section className="editor-section">
        <div className="editor-actions">
          <button type="button" className="btn btn-sm" onClick={onDuplicate}>
            <Copy size={14} aria-hidden="true" />
            Duplicate
          </button>
          <button type="button" className="icon-btn" title="Bring forward" aria-label="Bring forward" onClick={() => onZ(1)}>
            <ArrowUpToLine size={16} aria-hidden="true" />
          </button>
          <button type="button" className="icon-btn" title="Send backward" aria-label="Send backward" onClick={() => onZ(-1)}>
            <ArrowDownToLine size={16} aria-hidden="true" />
          </button>
          <button type="button" className="btn btn-sm btn-danger editor-delete" onClick={onDelete}>
            <Trash2 size={14} aria-hidden="true" />
            Delete
          </button>
        </div>
        {obj.entityId && <p className="editor-note">Deleting the shape keeps the record and its history; only the map placement is removed.</p>}
      </section>
    </div>
  );
}

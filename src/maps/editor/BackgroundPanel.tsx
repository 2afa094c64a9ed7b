/*
 * Renders the editor's controls for the plan underlay, its scale and the display units, with an
 * optional satellite section placed between them. The panel holds no map state: what it shows
 * comes from props and each action goes back through a callback. Opacity, calibration and removal
 * appear once the background is an image, and the printed scales need a known PDF page width as
 * well.
 */
import { Crosshair, FileUp, Trash2, TriangleAlert } from 'lucide-react';
import { useState, type ReactNode } from 'react';
import { Field } from '../../core/ui/Field';
import type { DisplayUnits, MapBackground, MapCrs } from '../mapTypes';
import { PRINTED_SCALES } from '../planImport/calibration';

interface BackgroundPanelProps {
  /**
   * The slider shows the opacity found here, so the parent must pass the changed background back
   * or the slider will not move.
   */
  background: MapBackground;
  /**
   * `scaleSource` decides whether the calibration warning shows, and `origin`, when present, adds
   * the coordinates to the closing note.
   */
  crs: MapCrs;
  units: DisplayUnits;
  /** Width in points of the PDF page the current plan was placed from during this visit. */
  pdfPointsWidth: number | null;
  onUploadPlan: () => void;
  /**
   * Gets a number from 0.1 to 1 in steps of 0.05. React reports changes during a drag, so one
   * gesture can call it many times.
   */
  onOpacity: (opacity: number) => void;
  onCalibrate: () => void;
  /**
   * Called as soon as a row is picked, with no confirming step.
   */
  onPrintedScale: (feetPerInch: number) => void;
  onRemovePlan: () => void;
  onUnits: (units: DisplayUnits) => void;
  /** The satellite section, on site maps only. */
  satellite?: ReactNode;
}

/**
 * Applies when the background has no opacity stored; the label then reads 65%.
 */
const DEFAULT_OPACITY = 0.65;

/**
 * Offers `PRINTED_SCALES` by index and hands the parent just the feet per inch. The parent keys
 * this list by the PDF page width, so a plan of another width remounts it and clears the earlier
 * choice.
 */
function PrintedScaleList({ onPick }: { onPick: (feetPerInch: number) => void }) {
  // Holds the option's value, which is the row index as text, because a select works in strings.
  const [chosen, setChosen] = useState('');
  return (
    <Field label="Or use the drawing's printed scale">
      <select
        className="input"
        value={chosen}
        onChange={(event) => {
          const row = PRINTED_SCALES[Number(event.target.value)];
          if (!row) return;
          // The select is controlled, so unless the pick is stored here it would jump back to the
          // previous option although the parent had already been given the new scale.
          setChosen(event.target.value);
          onPick(row.feetPerInch);
        }}
      >
        <option value="">Choose scale…</option>
        {PRINTED_SCALES.map((row, index) => (
          <option key={row.label} value={index}>
            {row.label}
          </option>
        ))}
      </select>
    </Field>
  );
}

/** The plan underlay, its scale, satellite imagery and the map's display units. */
export function BackgroundPanel(props: BackgroundPanelProps) {
  const { background, crs, units, pdfPointsWidth } = props;
  // Also switches the upload button between "Upload plan" and "Replace plan"; both call the same
  // callback.
  const isImage = background.type === 'image';
  // `??` keeps a stored 0 instead of replacing it with the default. The label rounds the
  // percentage because a product such as 0.55 × 100 is not exact in binary.
  const opacity = background.opacity ?? DEFAULT_OPACITY;
  return (
    <>
      <section className="editor-section">
        <h3 className="editor-section-title">Engineered plan</h3>
        <p className="editor-note">
          CAD (DXF), PDF, JPG, PNG, GIF or SVG site plans and floor plans. The original document is preserved; Tenvora renders it as a
          calibratable underlay. DXF drawings with units are placed at true scale automatically.
        </p>
        <button type="button" className="btn btn-sm" onClick={props.onUploadPlan}>
          <FileUp size={14} aria-hidden="true" />
          {isImage ? 'Replace plan' : 'Upload plan'}
        </button>
        {isImage && (
          <div className="form-stack editor-plan">
            <Field label={`Plan opacity ${Math.round(opacity * 100)}%`}>
              <input
                type="range"
                min={0.1}
                max={1}
                step={0.05}
                value={opacity}
                onChange={(event) => props.onOpacity(Number(event.target.value))}
              />
            </Field>
            {crs.scaleSource === 'uncalibrated' && (
              <div className="callout tone-warn editor-callout">
                <TriangleAlert size={15} aria-hidden="true" />
                <span>Not calibrated yet — measurements are approximate until you set the scale.</span>
              </div>
            )}
            <div className="btn-row">
              <button type="button" className="btn btn-sm" onClick={props.onCalibrate}>
                <Crosshair size={14} aria-hidden="true" />
                Calibrate with a known distance
              </button>
            </div>
            {pdfPointsWidth !== null && <PrintedScaleList key={pdfPointsWidth} onPick={props.onPrintedScale} />}
            <div className="btn-row">
              <button type="button" className="btn btn-sm btn-ghost" onClick={props.onRemovePlan}>
                <Trash2 size={14} aria-hidden="true" />
                Remove plan
              </button>
            </div>
          </div>
        )}
        <p className="editor-note small">
          AutoCAD DWG: save as DXF first (AutoCAD “Save As › DXF” or the free ODA File Converter). Multi-page PDFs use page 1 — upload each
          sheet separately.
        </p>
      </section>
      {props.satellite}
      <section className="editor-section">
        <h3 className="editor-section-title">Display units</h3>
        <div className="segmented" role="group" aria-label="Display units">
          <button type="button" className={units === 'imperial' ? 'on' : ''} aria-pressed={units === 'imperial'} onClick={() => props.onUnits('imperial')}>
            Feet
          </button>
          <button type="button" className={units === 'metric' ? 'on' : ''} aria-pressed={units === 'metric'} onClick={() => props.onUnits('metric')}>
            Meters
          </button>
        </div>
        <p className="editor-note">
          Geometry is stored in meters in a local engineering frame
          {crs.origin ? `, geo-referenced at ${crs.origin.lat.toFixed(5)}, ${crs.origin.lng.toFixed(5)}` : ''}.
        </p>
      </section>
    </>
  );
}

/*
 * Takes one plan file, runs `importPlan` on it and shows the choosing, working or failed stage
 * meanwhile. Files come from the `file` prop, the hidden input or a drop, and they all go through
 * `run`. `run` keeps the current `AbortController` in a ref; a newer run, closing and unmounting
 * abort it, and whatever an aborted run still reports is dropped. A result is announced by toast,
 * handed over and followed by closing, in that order.
 */
import { useCallback, useEffect, useRef, useState, type ChangeEvent, type DragEvent } from 'react';
import { FileUp } from 'lucide-react';
import { ErrorBox } from '../../core/ui/ErrorBox';
import { Meter } from '../../core/ui/Meter';
import { Modal } from '../../core/ui/Modal';
import { Spinner } from '../../core/ui/Spinner';
import { useUi } from '../../core/ui/useUi';
import type { MapRecord } from '../mapTypes';
import { importPlan, type PlanImportResult } from './importPlan';
import { PLAN_FILE_ACCEPT } from './planFile';
import { PlanImportCancelled, type PlanProgress } from './planProgress';
import { errorText } from '../../core/api/errorText';
import './planImport.css';

export interface PlanImportModalProps {
  /** The map as the editor holds it now: its kind, working background and frame. */
  map: MapRecord;
  /** A file chosen before the dialog opened (a drop on the editor); imported at once. */
  file?: File | null;
  /**
   * Called when the user cancels or closes as well as after a successful import.
   */
  onClose: () => void;
  /** Called once with the placed plan, just before the dialog closes itself through `onClose`. */
  onImported: (result: PlanImportResult) => void;
}

/**
 * One union value, so progress and an error can never be held at the same time; `name` keeps the
 * file visible in both later stages.
 */
type Stage = { kind: 'pick' } | { kind: 'working'; name: string; progress: PlanProgress } | { kind: 'failed'; name: string; error: string };

/**
 * A file handed over on opening makes the very first render show the working stage, with no flash
 * of the chooser. With no fraction yet, the spinner is shown in place of the meter.
 */
function startingStage(file: File | null | undefined): Stage {
  return file ? { kind: 'working', name: file.name, progress: { text: 'Opening the file…' } } : { kind: 'pick' };
}

/**
 * Choosing a plan file and turning it into the map's underlay, showing each step of the
 * work. Closing the dialog stops the import; the map is only changed by `onImported`.
 */
export function PlanImportModal({ map, file, onClose, onImported }: PlanImportModalProps) {
  const { toast } = useUi();
  const [stage, setStage] = useState<Stage>(() => startingStage(file));
  const [dragging, setDragging] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  // Null before the first import and again once a run has succeeded or failed by itself.
  const running = useRef<AbortController | null>(null);
  // Lets `run` read current props without depending on them. Were they dependencies, a parent
  // passing a new `onClose` on a render would change `run`, and the effect that starts the import
  // would abort it and begin again.
  const latest = useRef({ map, onClose, onImported, toast });
  useEffect(() => {
    latest.current = { map, onClose, onImported, toast };
  });

  const run = useCallback(async (chosen: File) => {
    // Only one import counts at a time; starting another gives up the earlier one.
    running.current?.abort();
    const controller = new AbortController();
    running.current = controller;
    const onProgress = (progress: PlanProgress) => {
      // A late report from an abandoned run would otherwise put its file name and step over those
      // of the new one.
      if (!controller.signal.aborted) setStage({ kind: 'working', name: chosen.name, progress });
    };
    try {
      const result = await importPlan(chosen, latest.current.map, { onProgress, signal: controller.signal });
      // An import may still resolve after being aborted, and its plan must not be placed then.
      if (controller.signal.aborted) return;
      // Cleared before the callbacks, so the unmount that `onClose` may cause finds nothing to
      // abort.
      running.current = null;
      latest.current.toast(result.message);
      latest.current.onImported(result);
      latest.current.onClose();
    } catch (failure) {
      // The signal covers whatever error an aborted import ends with, and the class covers a
      // cancellation raised without it. Both end silently, with no toast or failed stage.
      if (controller.signal.aborted || failure instanceof PlanImportCancelled) return;
      running.current = null;
      const error = errorText(failure);
      latest.current.toast(error, 'error');
      setStage({ kind: 'failed', name: chosen.name, error });
    }
  }, []);

  // `run` never changes, so this starts one import for each `file` value. The cleanup stops it
  // when the dialog unmounts or another file is passed; without it the work would go on with
  // nobody to receive the plan.
  useEffect(() => {
    if (file) void run(file);
    return () => running.current?.abort();
  }, [file, run]);

  // Leaving the system's file picker without a choice gives undefined, and the stage then stays as
  // it is.
  const start = (chosen: File | undefined) => {
    if (!chosen) return;
    setStage(startingStage(chosen));
    void run(chosen);
  };

  const onPick = (event: ChangeEvent<HTMLInputElement>) => {
    // Must be read before the value is cleared, since clearing also empties the input's file list.
    const chosen = event.target.files?.[0];
    // Cleared so that choosing the same file again starts again.
    event.target.value = '';
    start(chosen);
  };

  // Without `preventDefault` the browser would open the dropped file in place of the page. Only
  // the first file of a drop is used, and a drop during an import is ignored.
  const onDrop = (event: DragEvent<HTMLElement>) => {
    event.preventDefault();
    setDragging(false);
    if (stage.kind !== 'working') start(event.dataTransfer.files[0]);
  };

  // Aborts first, so a result arriving after the dialog is dismissed can't change the map.
  const close = () => {
    running.current?.abort();
    onClose();
  };

  const working = stage.kind === 'working';
  const footer = working ? (
    <button type="button" className="btn btn-ghost" onClick={close}>
      Cancel
    </button>
  ) : stage.kind === 'failed' ? (
    <>
      <button type="button" className="btn btn-ghost" onClick={close}>
        Close
      </button>
      <button type="button" className="btn btn-primary" data-autofocus onClick={() => input.current?.click()}>
        Choose another file
      </button>
    </>
  ) : undefined;

  return (
    <Modal title={map.background?.type === 'image' ? 'Replace plan' : 'Upload plan'} onClose={close} footer={footer}>
      <div
        className={dragging ? 'plan-import dragging' : 'plan-import'}
        onDragOver={(event) => {
          // Browsers deliver a drop only where dragover is cancelled. It is cancelled during an
          // import too, so that a file dropped then reaches `onDrop` and is ignored there.
          event.preventDefault();
          if (!working) setDragging(true);
        }}
        onDragLeave={() => setDragging(false)}
        onDrop={onDrop}
      >
        <input ref={input} type="file" accept={PLAN_FILE_ACCEPT} hidden aria-label="Plan file" onChange={onPick} />
        {stage.kind === 'pick' && (
          <>
            <p className="muted">
              CAD (DXF), PDF, JPG, PNG, GIF or SVG site plans and floor plans. The original document is preserved; Tenvora renders it as a
              calibratable underlay. DXF drawings with units are placed at true scale automatically.
            </p>
            <button type="button" className="plan-drop" data-autofocus onClick={() => input.current?.click()}>
              <FileUp size={26} aria-hidden="true" />
              <span className="plan-drop-title">Choose a plan file</span>
              <span className="muted small">or drop it here</span>
            </button>
            <p className="muted small">
              AutoCAD DWG: save as DXF first (AutoCAD “Save As › DXF” or the free ODA File Converter). Multi-page PDFs use page 1 — upload each
              sheet separately.
            </p>
          </>
        )}
        {stage.kind === 'working' && (
          <div className="plan-progress">
            <div className="plan-file truncate">{stage.name}</div>
            <div className="plan-step" role="status" aria-live="polite">
              {stage.progress.fraction === undefined && <Spinner />}
              <span>{stage.progress.text}</span>
            </div>
            {stage.progress.fraction !== undefined && <Meter value={stage.progress.fraction} label="Import progress" />}
          </div>
        )}
        {stage.kind === 'failed' && (
          <div className="plan-progress">
            <div className="plan-file truncate">{stage.name}</div>
            <ErrorBox error={stage.error} />
            <p className="muted small">The map is unchanged.</p>
          </div>
        )}
      </div>
    </Modal>
  );
}

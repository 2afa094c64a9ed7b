import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { apiPatch } from '../../core/api/client';
import { servicePath } from '../../core/api/paths';
import type { ChecklistResult, ResultMap } from './inspectionRecords';
import { INITIAL_SAVE, draftText, saveStep, type SaveEffect, type SaveEvent, type SaveMachine } from './inspectionSave';

/** The device copy's key for one inspection. */
export function draftKey(id: string): string {
  return `tenvora.inspection.${id}`;
}

/** Storage that is full, switched off or refused reads as no copy; the page carries on. */
function readCopy(id: string): string | null {
  try {
    return window.localStorage.getItem(draftKey(id));
  } catch {
    return null;
  }
}

function writeCopy(id: string, text: string): void {
  try {
    window.localStorage.setItem(draftKey(id), text);
  } catch {
    // The answers stay on screen and on their way to the service.
  }
}

export function removeCopy(id: string): void {
  try {
    window.localStorage.removeItem(draftKey(id));
  } catch {
    // Nothing to keep then.
  }
}

/**
 * Runs the save machine of one inspection: storage, the save timer, PATCHes and flushes. It is
 * a plain object rather than component state, so an armed save still runs, and writes the
 * copy, after the page is left.
 */
class SaveRunner {
  state: SaveMachine = INITIAL_SAVE;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private flushes: ((reached: boolean) => void)[] = [];
  private listeners = new Set<() => void>();

  constructor(private readonly id: string) {}

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = () => this.state;

  dispatch = (event: SaveEvent) => {
    const { state, effects } = saveStep(this.state, event);
    if (state !== this.state) {
      this.state = state;
      for (const listener of this.listeners) listener();
    }
    for (const effect of effects) this.run(effect);
  };

  /** Resolves true once the service holds the answers on screen, false when the save fails. */
  flush = () => {
    const done = new Promise<boolean>((resolve) => this.flushes.push(resolve));
    this.dispatch({ type: 'flush' });
    return done;
  };

  private run(effect: SaveEffect) {
    switch (effect.type) {
      case 'writeCopy':
        writeCopy(this.id, draftText(effect.draft));
        return;
      case 'armTimer':
        clearTimeout(this.timer);
        this.timer = setTimeout(() => this.dispatch({ type: 'timerFired' }), effect.ms);
        return;
      case 'cancelTimer':
        clearTimeout(this.timer);
        return;
      case 'patch':
        apiPatch(servicePath`/inspections/${this.id}`, { results: effect.results }).then(
          () => this.dispatch({ type: 'saveSucceeded', revision: effect.revision }),
          () => this.dispatch({ type: 'saveFailed', revision: effect.revision }),
        );
        return;
      case 'flushDone': {
        const waiting = this.flushes;
        this.flushes = [];
        for (const resolve of waiting) resolve(effect.reached);
        return;
      }
    }
  }
}

export interface InspectionSave {
  /** Calls the listener after every change of the save state. */
  subscribe: (listener: () => void) => () => void;
  snapshot: () => SaveMachine;
  /** Takes the first sheet of this inspection; later ones leave the answers alone. */
  load: (service: ResultMap | null | undefined, canEdit: boolean) => void;
  change: (itemId: string, change: Partial<ChecklistResult>) => void;
  flush: () => Promise<boolean>;
}

/**
 * The answers of one inspection, kept on the device until the service has them. The hook
 * itself never draws the page again: each part reads what it shows with `useSaveValue`.
 */
export function useInspectionSave(id: string): InspectionSave {
  const [runner] = useState(() => new SaveRunner(id));

  useEffect(() => {
    const onOnline = () => runner.dispatch({ type: 'online', copyText: readCopy(id) });
    window.addEventListener('online', onOnline);
    return () => window.removeEventListener('online', onOnline);
  }, [runner, id]);

  const load = useCallback(
    (service: ResultMap | null | undefined, canEdit: boolean) => runner.dispatch({ type: 'loaded', service, copyText: readCopy(id), canEdit }),
    [runner, id],
  );
  const change = useCallback((itemId: string, next: Partial<ChecklistResult>) => runner.dispatch({ type: 'changed', itemId, change: next }), [runner]);

  return useMemo(() => ({ subscribe: runner.subscribe, snapshot: runner.snapshot, load, change, flush: runner.flush }), [runner, load, change]);
}

/**
 * One value of the save state; the component draws again only when that value changes, so a
 * keystroke redraws its own row and not the other items of the checklist.
 */
export function useSaveValue<T>(save: Pick<InspectionSave, 'subscribe' | 'snapshot'>, pick: (state: SaveMachine) => T): T {
  return useSyncExternalStore(save.subscribe, () => pick(save.snapshot()));
}

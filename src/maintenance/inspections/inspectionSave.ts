import type { ChecklistResult, ResultMap } from './inspectionRecords';

/*
 * Saving an inspection's answers, as a pure machine: every event gives the next state and the
 * effects to run (write the device copy, arm or cancel the save timer, send a PATCH, end a
 * flush). The hook in useInspectionSave.ts runs the effects; nothing here touches storage,
 * timers or the network.
 *
 * Only one PATCH is in flight at a time. Each change raises `revision`; a save carries the
 * revision it sends, so an outcome can tell whether it is still about the latest answers.
 */

/** Milliseconds between the last change and its save. */
export const SAVE_DELAY_MS = 700;

export type SaveState = 'saved' | 'saving' | 'offline';

/** The device copy of one inspection's answers. */
export interface InspectionDraft {
  results: ResultMap;
  /** True while the service may not hold these answers yet. */
  pending: boolean;
}

export interface SaveMachine {
  loaded: boolean;
  /** The answers on screen. */
  results: ResultMap;
  indicator: SaveState;
  /** Raised by every change. */
  revision: number;
  /** The revision of the save under way, if any. */
  inFlight: number | null;
  /** A save of the latest answers is wanted once the one in flight ends. */
  again: boolean;
  timerArmed: boolean;
  /** A flush waits for a save that reaches the service, or for one that fails. */
  flushing: boolean;
}

export type SaveEvent =
  | { type: 'loaded'; service: ResultMap | null | undefined; copyText: string | null; canEdit: boolean }
  | { type: 'changed'; itemId: string; change: Partial<ChecklistResult> }
  | { type: 'timerFired' }
  | { type: 'saveSucceeded'; revision: number }
  | { type: 'saveFailed'; revision: number }
  | { type: 'online'; copyText: string | null }
  | { type: 'flush' };

export type SaveEffect =
  | { type: 'writeCopy'; draft: InspectionDraft }
  | { type: 'armTimer'; ms: number }
  | { type: 'cancelTimer' }
  | { type: 'patch'; results: ResultMap; revision: number }
  /** A flush ended: `reached` when the service accepted the latest answers. */
  | { type: 'flushDone'; reached: boolean };

export interface Step {
  state: SaveMachine;
  effects: SaveEffect[];
}

export const INITIAL_SAVE: SaveMachine = {
  loaded: false,
  results: {},
  indicator: 'saved',
  revision: 0,
  inFlight: null,
  again: false,
  timerArmed: false,
  flushing: false,
};

function isResult(value: unknown): value is ChecklistResult {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const { result, note } = value as Record<string, unknown>;
  return (result === null || result === 'pass' || result === 'fail' || result === 'na') && (note === undefined || typeof note === 'string');
}

/** The device copy read from its stored text; anything that is not a well-formed copy counts as absent. */
export function parseDraft(text: string | null): InspectionDraft | null {
  if (text === null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const { results, pending } = parsed as Record<string, unknown>;
  if (typeof pending !== 'boolean' || typeof results !== 'object' || results === null || Array.isArray(results)) return null;
  if (!Object.values(results).every(isResult)) return null;
  return { results: results as ResultMap, pending };
}

/** The device copy as stored: `results` first, then `pending`. */
export function draftText(draft: InspectionDraft): string {
  return JSON.stringify({ results: draft.results, pending: draft.pending });
}

/** The service's answers with every item the copy holds replaced by the copy's answer. */
export function overlayResults(service: ResultMap, copy: ResultMap): ResultMap {
  return { ...service, ...copy };
}

/** One item's answer merged with a change of result or note. */
export function applyChange(results: ResultMap, itemId: string, change: Partial<ChecklistResult>): ResultMap {
  const old: ChecklistResult = results[itemId] ?? { result: null };
  return { ...results, [itemId]: { ...old, ...change } };
}

/** Answers whose result is set. */
export function answeredCount(results: ResultMap): number {
  return Object.values(results).filter((answer) => answer.result !== null && answer.result !== undefined).length;
}

/** Sends the latest answers now, or after the save in flight when that one carries older answers. */
function startSave(state: SaveMachine, effects: SaveEffect[] = []): Step {
  if (state.inFlight !== null) {
    return { state: { ...state, indicator: 'saving', again: state.again || state.inFlight !== state.revision }, effects };
  }
  return {
    state: { ...state, indicator: 'saving', inFlight: state.revision, again: false },
    effects: [...effects, { type: 'patch', results: state.results, revision: state.revision }],
  };
}

function settle(state: SaveMachine, succeeded: boolean, revision: number): Step {
  if (state.inFlight !== revision) return { state, effects: [] };
  const done: SaveMachine = { ...state, inFlight: null };
  const latest = revision === state.revision;
  if (succeeded && latest) {
    const effects: SaveEffect[] = [{ type: 'writeCopy', draft: { results: state.results, pending: false } }];
    if (state.flushing) effects.push({ type: 'flushDone', reached: true });
    return { state: { ...done, indicator: 'saved', again: false, flushing: false }, effects };
  }
  // Newer answers are on screen and in the copy, still pending: send them next, or let the timer.
  if (done.again) return startSave(done);
  if (done.timerArmed) return { state: { ...done, indicator: 'saving' }, effects: [] };
  if (succeeded) return startSave(done);
  const effects: SaveEffect[] = [{ type: 'writeCopy', draft: { results: state.results, pending: true } }];
  if (state.flushing) effects.push({ type: 'flushDone', reached: false });
  return { state: { ...done, indicator: 'offline', flushing: false }, effects };
}

export function saveStep(state: SaveMachine, event: SaveEvent): Step {
  switch (event.type) {
    case 'loaded': {
      if (state.loaded) return { state, effects: [] };
      const service = event.service ?? {};
      const copy = event.canEdit ? parseDraft(event.copyText) : null;
      if (!copy?.pending) return { state: { ...INITIAL_SAVE, loaded: true, results: service }, effects: [] };
      // The overlay on screen is what gets sent, and what the copy keeps, so no answer of either side is lost.
      const results = overlayResults(service, copy.results);
      const shown: SaveMachine = { ...INITIAL_SAVE, loaded: true, results, indicator: 'offline', revision: 1 };
      return startSave(shown, [{ type: 'writeCopy', draft: { results, pending: true } }]);
    }
    case 'changed': {
      if (!state.loaded) return { state, effects: [] };
      const results = applyChange(state.results, event.itemId, event.change);
      return {
        state: { ...state, results, revision: state.revision + 1, indicator: 'saving', timerArmed: true },
        effects: [
          { type: 'writeCopy', draft: { results, pending: true } },
          { type: 'armTimer', ms: SAVE_DELAY_MS },
        ],
      };
    }
    case 'timerFired':
      if (!state.timerArmed) return { state, effects: [] };
      return startSave({ ...state, timerArmed: false });
    case 'saveSucceeded':
      return settle(state, true, event.revision);
    case 'saveFailed':
      return settle(state, false, event.revision);
    case 'online':
      if (!state.loaded || !parseDraft(event.copyText)?.pending) return { state, effects: [] };
      return startSave(state);
    case 'flush': {
      if (!state.loaded) return { state, effects: [{ type: 'flushDone', reached: false }] };
      const effects: SaveEffect[] = state.timerArmed ? [{ type: 'cancelTimer' }] : [];
      return startSave({ ...state, timerArmed: false, flushing: true }, effects);
    }
  }
}

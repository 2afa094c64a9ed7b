/*
 * Drives the save machine with lists of events and checks the state it ends in and the effects it
 * asks for. No timer, storage or request is involved: a timer firing or a save ending is just
 * another event, so overlaps can be written out in exact order. A loaded event has to come first,
 * since changes before it are ignored. Outcomes name the revision they answer, which starts at 0
 * after a plain load and rises by one with each change.
 */
import { describe, expect, it } from 'vitest';
import {
  INITIAL_SAVE,
  answeredCount,
  applyChange,
  draftText,
  parseDraft,
  saveStep,
  type SaveEffect,
  type SaveEvent,
  type SaveMachine,
} from './inspectionSave';
import type { ResultMap } from './inspectionRecords';

/** Runs events from a state; gives the last state and every effect in order. */
function run(events: SaveEvent[], from: SaveMachine = INITIAL_SAVE) {
  // Each step starts from the state the last one returned, while effects pile up across all
  // events. Passing an earlier state as `from` gives only the effects of the new events.
  let state = from;
  const effects: SaveEffect[] = [];
  for (const event of events) {
    const step = saveStep(state, event);
    state = step.state;
    effects.push(...step.effects);
  }
  return { state, effects };
}

const copy = (results: ResultMap, pending: boolean) => draftText({ results, pending });
const loaded = (service: ResultMap | null, copyText: string | null = null, canEdit = true): SaveEvent => ({ type: 'loaded', service, copyText, canEdit });
const change = (itemId: string, result: 'pass' | 'fail' | 'na' | null): SaveEvent => ({ type: 'changed', itemId, change: { result } });
const note = (itemId: string, text: string): SaveEvent => ({ type: 'changed', itemId, change: { note: text } });
const patches = (effects: SaveEffect[]) => effects.filter((effect) => effect.type === 'patch');
const copies = (effects: SaveEffect[]) => effects.flatMap((effect) => (effect.type === 'writeCopy' ? [effect.draft] : []));

/**
 * The two maps overlap on i2 with different answers, which shows which side wins; i1 and i3 each
 * exist on one side only.
 */
const SERVICE: ResultMap = { i2: { result: 'fail', note: 'service' }, i3: { result: 'na' } };
const DEVICE: ResultMap = { i1: { result: 'pass' }, i2: { result: 'pass' } };

describe('loading the answers', () => {
  it.each([
    { name: 'no copy', copyText: null, results: SERVICE, indicator: 'saved', sent: [] },
    { name: 'a copy the service accepted, though it differs', copyText: copy(DEVICE, false), results: SERVICE, indicator: 'saved', sent: [] },
    { name: 'a copy that is not JSON', copyText: '{"results":', results: SERVICE, indicator: 'saved', sent: [] },
    { name: 'a copy of the wrong shape', copyText: '{"results":{"i1":{"result":"maybe"}},"pending":true}', results: SERVICE, indicator: 'saved', sent: [] },
    {
      name: 'a pending copy: the overlay is shown, sent and kept',
      copyText: copy(DEVICE, true),
      results: { i1: { result: 'pass' }, i2: { result: 'pass' }, i3: { result: 'na' } },
      indicator: 'saving',
      sent: [{ i1: { result: 'pass' }, i2: { result: 'pass' }, i3: { result: 'na' } }],
    },
  ])('$name', ({ copyText, results, indicator, sent }) => {
    // Only a well-formed copy marked pending is laid over the service's answers. There i2 takes
    // the device's answer, i3 survives from the service, and the merged map is sent at once
    // without waiting for the timer.
    const { state, effects } = run([loaded(SERVICE, copyText)]);
    expect(state.results).toEqual(results);
    expect(state.indicator).toBe(indicator);
    expect(patches(effects).map((effect) => effect.results)).toEqual(sent);
    // The copy is rewritten only when it was pending, and then with exactly what is sent.
    expect(copies(effects)).toEqual(sent.map((answers) => ({ results: answers, pending: true })));
  });

  it('counts a missing service map as empty and ignores a second sheet of the same inspection', () => {
    const first = run([loaded(null), change('i1', 'pass')]);
    // A second load would otherwise replace the answer just given to i1. The machine returns the
    // same state object, hence the identity check.
    const again = saveStep(first.state, loaded(SERVICE));
    expect(again.state).toBe(first.state);
    expect(again.effects).toEqual([]);
    expect(first.state.results).toEqual({ i1: { result: 'pass' } });
  });

  it('shows the service answers of a report no longer open to changes, and sends nothing', () => {
    // The copy is pending and would be overlaid and sent if the report could be edited; with
    // canEdit false it is not even parsed.
    const { state, effects } = run([loaded(SERVICE, copy(DEVICE, true), false)]);
    expect(state.results).toEqual(SERVICE);
    expect(effects).toEqual([]);
  });
});

describe('changes and the save timer', () => {
  it('writes the copy as pending and re-arms the timer on every change', () => {
    const { state, effects } = run([loaded({}), change('i1', 'fail'), note('i1', 'Cracked')]);
    expect(state.results).toEqual({ i1: { result: 'fail', note: 'Cracked' } });
    expect(state.indicator).toBe('saving');
    expect(effects).toEqual([
      { type: 'writeCopy', draft: { results: { i1: { result: 'fail' } }, pending: true } },
      { type: 'armTimer', ms: 700 },
      { type: 'writeCopy', draft: { results: { i1: { result: 'fail', note: 'Cracked' } }, pending: true } },
      { type: 'armTimer', ms: 700 },
    ]);
  });

  it('ten keystrokes in one pause give one PATCH of the whole text when the timer fires', () => {
    // Each event carries the whole text typed so far, as an input would report it, so the last one
    // alone decides the note.
    const keys = Array.from({ length: 10 }, (_, i) => note('i1', 'abcdefghij'.slice(0, i + 1)));
    const typed = run([loaded({}), ...keys]);
    expect(patches(typed.effects)).toEqual([]);
    // The first firing disarms the timer, so the second finds nothing armed and sends nothing. Ten
    // changes after a load at revision 0 make the sent revision 10.
    const fired = run([{ type: 'timerFired' }, { type: 'timerFired' }], typed.state);
    expect(patches(fired.effects)).toEqual([{ type: 'patch', results: { i1: { result: null, note: 'abcdefghij' } }, revision: 10 }]);
  });

  it.each([
    { name: 'a success marks the copy as accepted', outcome: 'saveSucceeded', indicator: 'saved', pending: false },
    { name: 'a failure keeps the copy pending, silently', outcome: 'saveFailed', indicator: 'offline', pending: true },
  ] as const)('$name', ({ outcome, indicator, pending }) => {
    const { state, effects } = run([loaded({}), change('i1', 'pass'), { type: 'timerFired' }, { type: outcome, revision: 1 }]);
    expect(state.indicator).toBe(indicator);
    expect(copies(effects).at(-1)).toEqual({ results: { i1: { result: 'pass' } }, pending });
  });

  it('keeps a cleared result in the map with its note, and progress leaves it out', () => {
    // The second change has no note key, so merging it over the old answer leaves "Leak" in place.
    const results = applyChange(applyChange({}, 'i1', { result: 'fail', note: 'Leak' }), 'i1', { result: null });
    expect(results).toEqual({ i1: { result: null, note: 'Leak' } });
    expect(answeredCount({ ...results, i2: { result: 'na' }, i3: { result: 'pass' } })).toBe(2);
  });
});

describe('overlapping saves', () => {
  // The first save carries revision 1 and is still under way when i2 raises the revision to 2. The
  // second firing therefore sends nothing and sets `again` instead.
  const busy = run([loaded({}), change('i1', 'pass'), { type: 'timerFired' }, change('i2', 'fail'), { type: 'timerFired' }]);

  it('holds the second save back while the first is in flight', () => {
    expect(patches(busy.effects)).toHaveLength(1);
    expect(busy.state).toMatchObject({ inFlight: 1, again: true, indicator: 'saving' });
  });

  it.each([
    { outcome: 'saveSucceeded' as const, name: 'after an older save succeeds' },
    { outcome: 'saveFailed' as const, name: 'after an older save fails' },
  ])('sends the latest answers right $name, and the copy stays pending meanwhile', ({ outcome }) => {
    // Neither outcome of revision 1 writes a copy here, so the pending one written with the change
    // to i2 stands until revision 2 is accepted.
    const settled = run([{ type: outcome, revision: 1 }], busy.state);
    expect(copies(settled.effects).every((draft) => draft.pending)).toBe(true);
    expect(settled.state.indicator).toBe('saving');
    expect(patches(settled.effects)).toEqual([{ type: 'patch', results: { i1: { result: 'pass' }, i2: { result: 'fail' } }, revision: 2 }]);
    const done = run([{ type: 'saveSucceeded', revision: 2 }], settled.state);
    expect(done.state.indicator).toBe('saved');
    expect(copies(done.effects)).toEqual([{ results: { i1: { result: 'pass' }, i2: { result: 'fail' } }, pending: false }]);
  });

  it('leaves the next save to the timer when a change came during the save, and never marks older answers accepted', () => {
    // Unlike in `busy`, the timer is still armed when revision 1 ends, so `again` is false and the
    // machine leaves the sending to that timer.
    const typing = run([loaded({}), change('i1', 'pass'), { type: 'timerFired' }, change('i1', 'fail'), { type: 'saveSucceeded', revision: 1 }]);
    expect(copies(typing.effects).some((draft) => !draft.pending)).toBe(false);
    expect(typing.state.indicator).toBe('saving');
    expect(patches(run([{ type: 'timerFired' }], typing.state).effects)).toHaveLength(1);
  });

  it('ignores an outcome of a save that is not the one in flight', () => {
    // Revision 1 is in flight, so an outcome for 7 must not free the slot; a second PATCH could
    // then start beside the first.
    expect(saveStep(busy.state, { type: 'saveSucceeded', revision: 7 }).state).toBe(busy.state);
  });
});

describe('coming back online', () => {
  const offline = run([loaded({}), change('i1', 'pass'), { type: 'timerFired' }, { type: 'saveFailed', revision: 1 }]).state;
  it.each([
    { name: 'a pending copy is sent again', copyText: copy({ i1: { result: 'pass' } }, true), sent: 1 },
    { name: 'an accepted copy sends nothing', copyText: copy({ i1: { result: 'pass' } }, false), sent: 0 },
    { name: 'no copy sends nothing', copyText: null, sent: 0 },
    { name: 'an unreadable copy sends nothing', copyText: 'not json', sent: 0 },
  ])('$name', ({ copyText, sent }) => {
    // The copy's text only decides whether to send; the answers sent are those in the state.
    expect(patches(saveStep(offline, { type: 'online', copyText }).effects)).toHaveLength(sent);
  });
});

describe('the flush before a submit', () => {
  it('cancels the timer, sends at once and reports that the service has the answers', () => {
    const armed = run([loaded({}), change('i1', 'pass')]).state;
    const flushed = run([{ type: 'flush' }, { type: 'saveSucceeded', revision: 1 }], armed);
    // The copy is marked accepted before flushDone, so whoever waits for the flush finds it
    // already written.
    expect(flushed.effects.map((effect) => effect.type)).toEqual(['cancelTimer', 'patch', 'writeCopy', 'flushDone']);
    expect(flushed.effects.at(-1)).toEqual({ type: 'flushDone', reached: true });
    // A timer event that still arrives after the cancel does nothing, because the flush also
    // cleared timerArmed.
    expect(patches(run([{ type: 'timerFired' }], flushed.state).effects)).toEqual([]);
  });

  it('reports a flush that ended offline, keeping the copy pending', () => {
    // Nothing was changed, so the revision is 0 and no timer needs cancelling, yet the flush still
    // sends. Revision 0 is a real save in flight; only null means none.
    const flushed = run([loaded(SERVICE), { type: 'flush' }, { type: 'saveFailed', revision: 0 }]);
    expect(patches(flushed.effects)).toEqual([{ type: 'patch', results: SERVICE, revision: 0 }]);
    expect(flushed.effects.slice(-2)).toEqual([
      { type: 'writeCopy', draft: { results: SERVICE, pending: true } },
      { type: 'flushDone', reached: false },
    ]);
    expect(flushed.state.indicator).toBe('offline');
  });

  it('waits for the save in flight when it already carries the latest answers', () => {
    const inFlight = run([loaded({}), change('i1', 'pass'), { type: 'timerFired' }]).state;
    // The save in flight has the same revision as the state, so the flush just waits for its
    // outcome.
    const flushed = run([{ type: 'flush' }, { type: 'saveSucceeded', revision: 1 }], inFlight);
    expect(patches(flushed.effects)).toEqual([]);
    expect(flushed.effects.at(-1)).toEqual({ type: 'flushDone', reached: true });
  });

  it('ends only with a save of the latest answers when an older one is in flight', () => {
    const older = run([loaded({}), change('i1', 'pass'), { type: 'timerFired' }, change('i2', 'na')]).state;
    // Revision 1 lacks the answer for i2, so its success starts a save of revision 2 and the flush
    // stays open until that one ends.
    const first = run([{ type: 'flush' }, { type: 'saveSucceeded', revision: 1 }], older);
    expect(first.effects.some((effect) => effect.type === 'flushDone')).toBe(false);
    const second = run([{ type: 'saveSucceeded', revision: 2 }], first.state);
    expect(second.effects.at(-1)).toEqual({ type: 'flushDone', reached: true });
  });
});

describe('parseDraft', () => {
  // An array gets past the first object check but has no boolean `pending`, so it is refused
  // there. One malformed answer, such as a numeric note, discards the whole copy and not just that
  // item.
  it.each([
    ['{"results":{},"pending":false}', { results: {}, pending: false }],
    ['{"results":{"a":{"result":null,"note":"x"}},"pending":true}', { results: { a: { result: null, note: 'x' } }, pending: true }],
    ['null', null],
    ['[]', null],
    ['{"results":[],"pending":true}', null],
    ['{"results":{},"pending":"yes"}', null],
    ['{"results":{"a":{"result":"pass","note":3}},"pending":true}', null],
  ])('%s', (text, draft) => {
    expect(parseDraft(text)).toEqual(draft);
  });

  it('stores the keys results then pending', () => {
    // The input names its keys in the opposite order, which shows that the stored order does not
    // depend on how the draft was built.
    expect(draftText({ pending: true, results: {} })).toBe('{"results":{},"pending":true}');
  });
});

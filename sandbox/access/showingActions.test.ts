/*
 * Pins the outcome of showing actions: the status an allowed one leads to, or the exact refusal
 * text for one the current status rules out.
 */
import { describe, expect, it } from 'vitest';
import { isShowingAction, showingTransition } from './showingActions';

describe('showing actions by status', () => {
  // Refusal texts depend on the status and not on the action, which is why cancelling and
  // completing a completed showing expect the same sentence.
  it.each([
    ['requested', 'confirm', { to: 'confirmed' }],
    ['requested', 'cancel', { to: 'cancelled' }],
    ['requested', 'complete', { refusal: 'Confirm a time for this showing before marking it completed.' }],
    ['confirmed', 'complete', { to: 'completed' }],
    ['confirmed', 'cancel', { to: 'cancelled' }],
    ['confirmed', 'confirm', { refusal: 'This showing is already confirmed.' }],
    ['completed', 'cancel', { refusal: 'This showing has already taken place.' }],
    ['completed', 'complete', { refusal: 'This showing has already taken place.' }],
    ['cancelled', 'confirm', { refusal: 'This showing was cancelled.' }],
    ['cancelled', 'cancel', { refusal: 'This showing was cancelled.' }],
  ] as const)('%s + %s → %j', (status, action, outcome) => {
    expect(showingTransition(status, action)).toEqual(outcome);
  });

  // `toString` guards the own-key lookup: an `in` test would find it on the object prototype and
  // accept it as an action.
  it.each([
    ['confirm', true],
    ['complete', true],
    ['cancel', true],
    ['reschedule', false],
    ['toString', false],
    [undefined, false],
  ])('%j is an action: %s', (value, known) => {
    expect(isShowingAction(value)).toBe(known);
  });
});

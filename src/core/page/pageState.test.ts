/*
 * Checks how a list of load snapshots folds into one page state. The constants are combinations of
 * data, error and loading that the table mixes, and each row compares the whole state object.
 */
import { describe, expect, it } from 'vitest';
import { pageState, type LoadState } from './pageState';

const loading: LoadState = { data: undefined, error: undefined, loading: true };
const loaded: LoadState = { data: { id: '1' }, error: undefined, loading: false };
const failedFirst: LoadState = { data: undefined, error: 'Property not found', loading: false };
/**
 * The data kept from an earlier load is what makes this error a reloadError instead of a failed
 * page.
 */
const failedReload: LoadState = { data: { id: '1' }, error: 'Service unavailable', loading: false };
const reloading: LoadState = { data: { id: '1' }, error: undefined, loading: true };
/**
 * With no data, no error and nothing running, this load neither fails the page nor holds it back.
 */
const idle: LoadState = { data: undefined, error: undefined, loading: false };

describe('pageState', () => {
  // In [loading, failedFirst] the running load comes first, so that row would break if states were
  // decided in list order rather than failures first.
  it.each([
    ['nothing asked for', [], { kind: 'ready', reloadError: undefined }],
    ['first load running', [loading], { kind: 'loading' }],
    ['loaded', [loaded], { kind: 'ready', reloadError: undefined }],
    ['reload running keeps the page', [reloading], { kind: 'ready', reloadError: undefined }],
    ['first load failed replaces the page', [failedFirst], { kind: 'failed', error: 'Property not found' }],
    ['a failure wins over another load still running', [loading, failedFirst], { kind: 'failed', error: 'Property not found' }],
    ['one load still running', [loaded, loading], { kind: 'loading' }],
    ['failed reload keeps the page and says why', [loaded, failedReload], { kind: 'ready', reloadError: 'Service unavailable' }],
    ['a load with no path is settled', [loaded, idle], { kind: 'ready', reloadError: undefined }],
  ] as const)('%s', (_name, loads, expected) => {
    expect(pageState(loads)).toEqual(expected);
  });
});

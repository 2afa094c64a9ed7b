/*
 * Checks the loader's life cycle without a browser or network: a stub document hands out fake
 * script elements, and the tests fire their `load` or `error` by hand. A plain `view` object takes
 * the place of the window, so a test decides when the provider's global appears. Each test builds
 * its own loader, so no pending load carries over to another.
 */
import { describe, expect, it } from 'vitest';
import { BANK_LINK_LOAD_FAILED, BANK_LINK_SCRIPT, bankLinkLoader, type BankLinkGlobal } from './bankLinkScript';

const PLAID: BankLinkGlobal = { create: () => ({ open: () => undefined }) };

/** A document that records the scripts added to its head, each of which the test loads or fails. */
function stubDocument() {
  const scripts: { src: string; removed: boolean; fire: (kind: 'load' | 'error') => void }[] = [];
  const doc = {
    createElement: () => {
      const listeners: Record<string, () => void> = {};
      const script = {
        src: '',
        async: false,
        addEventListener: (kind: string, listener: () => void) => (listeners[kind] = listener),
        remove: () => (record.removed = true),
      };
      // `src` is a getter because the loader assigns it after `createElement` returns; a copy
      // taken here would stay empty.
      const record = { get src() { return script.src; }, removed: false, fire: (kind: 'load' | 'error') => listeners[kind]() };
      scripts.push(record);
      return script;
    },
    head: { appendChild: () => undefined },
  };
  return { doc: doc as unknown as Document, scripts };
}

describe('loading the bank-link script', () => {
  it('adds one element from the fixed address for presses during a load, then never again', async () => {
    const { doc, scripts } = stubDocument();
    const view: { Plaid?: BankLinkGlobal } = {};
    const load = bankLinkLoader(doc, view);
    const first = load();
    const second = load();
    expect(scripts).toHaveLength(1);
    expect(scripts[0].src).toBe(BANK_LINK_SCRIPT);
    // Set before the event fires, because the loader's `load` listener reads the global and
    // rejects when it is absent.
    view.Plaid = PLAID;
    scripts[0].fire('load');
    await expect(first).resolves.toBe(PLAID);
    await expect(second).resolves.toBe(PLAID);
    await expect(load()).resolves.toBe(PLAID);
    expect(scripts).toHaveLength(1);
  });

  it('uses a provider global already on the page', async () => {
    const { doc, scripts } = stubDocument();
    await expect(bankLinkLoader(doc, { Plaid: PLAID })()).resolves.toBe(PLAID);
    expect(scripts).toHaveLength(0);
  });

  it.each([
    ['fails to load', 'error' as const],
    ['loads without defining the provider', 'load' as const],
  ])('removes an element that %s, and the next press loads anew', async (_, outcome) => {
    const { doc, scripts } = stubDocument();
    const view: { Plaid?: BankLinkGlobal } = {};
    const load = bankLinkLoader(doc, view);
    const first = load();
    scripts[0].fire(outcome);
    await expect(first).rejects.toThrow(BANK_LINK_LOAD_FAILED);
    expect(scripts[0].removed).toBe(true);
    // The failure cleared the pending promise, so this call adds a second element instead of
    // returning the rejected promise.
    const again = load();
    expect(scripts).toHaveLength(2);
    view.Plaid = PLAID;
    scripts[1].fire('load');
    await expect(again).resolves.toBe(PLAID);
  });
});

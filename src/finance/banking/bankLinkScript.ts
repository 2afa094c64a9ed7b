/*
 * The bank-link provider's Link window comes from the provider's own script. Its address is
 * fixed here, never taken from a reply; one load is shared by every press while it runs, a
 * failed load leaves no element behind, and tokens are never logged or put in an address.
 */

/** The provider's hosted Link initialiser, stable channel, version 2. */
export const BANK_LINK_SCRIPT = 'https://cdn.plaid.com/link/v2/stable/link-initialize.js';

export const BANK_LINK_LOAD_FAILED = 'Couldn’t load the bank connection window';

export interface BankLinkHandler {
  open: () => void;
  destroy?: () => void;
}

/** What the provider's script puts on the page. */
export interface BankLinkGlobal {
  create: (options: { token: string; onSuccess: (publicToken: string) => void; onExit?: () => void }) => BankLinkHandler;
}

type BankLinkWindow = { Plaid?: BankLinkGlobal };

/**
 * A loader over one document: completes with the provider's global once its script is there,
 * adding the script element only when the global is missing and no load is under way.
 */
export function bankLinkLoader(doc: Document, view: BankLinkWindow) {
  let pending: Promise<BankLinkGlobal> | null = null;
  return function load(): Promise<BankLinkGlobal> {
    if (view.Plaid) return Promise.resolve(view.Plaid);
    if (pending) return pending;
    pending = new Promise<BankLinkGlobal>((resolve, reject) => {
      const script = doc.createElement('script');
      script.src = BANK_LINK_SCRIPT;
      script.async = true;
      const fail = () => {
        script.remove();
        pending = null;
        reject(new Error(BANK_LINK_LOAD_FAILED));
      };
      script.addEventListener('load', () => (view.Plaid ? resolve(view.Plaid) : fail()));
      script.addEventListener('error', fail);
      doc.head.appendChild(script);
    });
    return pending;
  };
}

let pageLoader: (() => Promise<BankLinkGlobal>) | null = null;

/** The provider's global on this page, loading its script the first time it is needed. */
export function loadBankLinkScript(): Promise<BankLinkGlobal> {
  pageLoader ??= bankLinkLoader(document, window as unknown as BankLinkWindow);
  return pageLoader();
}

import { html } from 'hono/html';
import type { HtmlEscapedString } from 'hono/utils/html';

/*
 * The pages the sandbox shows in place of an outside provider's own (the accounting product's
 * authorisation, the payment provider's onboarding and checkout): a card with a heading, a few
 * lines and a form whose buttons post back to the sandbox. Every value is escaped.
 */

export interface ProviderPage {
  title: string;
  lines: string[];
  action: string;
  hidden: Record<string, string>;
  /** The buttons, the primary last; each posts `action` with its value. */
  buttons: { value: string; label: string }[];
}

export function providerPage(page: ProviderPage): HtmlEscapedString | Promise<HtmlEscapedString> {
  const last = page.buttons.length - 1;
  return html`<!doctype html>
    <html lang="en">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>${page.title}</title>
        <link rel="icon" href="data:," />
        <style>
          body { margin: 0; min-height: 100vh; display: grid; place-items: center; background: #f1f5f9; font: 15px/1.5 system-ui, sans-serif; color: #0f172a; }
          form { width: min(400px, calc(100vw - 32px)); padding: 28px; border-radius: 14px; background: #fff; box-shadow: 0 10px 30px rgba(15, 23, 42, 0.12); display: grid; gap: 12px; }
          h1 { margin: 0; font-size: 20px; }
          p { margin: 0; color: #475569; }
          .row { display: flex; gap: 8px; justify-content: flex-end; flex-wrap: wrap; }
          button { padding: 9px 16px; border-radius: 8px; border: 1px solid #cbd5e1; background: #fff; font: inherit; font-weight: 600; cursor: pointer; }
          button.primary { background: #4f46e5; border-color: #4f46e5; color: #fff; }
        </style>
      </head>
      <body>
        <form method="post" action="${page.action}">
          <h1>${page.title}</h1>
          ${page.lines.map((line) => html`<p>${line}</p>`)}
          ${Object.entries(page.hidden).map(([name, value]) => html`<input type="hidden" name="${name}" value="${value}" />`)}
          <div class="row">
            ${page.buttons.map(
              (button, i) => html`<button type="submit" name="choice" value="${button.value}" class="${i === last ? 'primary' : ''}">${button.label}</button>`,
            )}
          </div>
        </form>
      </body>
    </html>`;
}

/** A text field of a posted form, trimmed; empty when missing. */
export function formText(form: Record<string, unknown>, key: string): string {
  const value = form[key];
  return typeof value === 'string' ? value.trim() : '';
}

import { randomBytes } from 'node:crypto';
import type { Page } from '@playwright/test';
import { writeLetterPdf } from '../sandbox/pdfWriter';
import { createStore } from '../sandbox/store';
import type { PdfField } from '../src/leasing/documents/pdfFields';
import { benchRow, openBenchSession } from './benchSession';

/*
 * Lease templates benchmark: the built client in Chromium over a sandbox holding a text
 * template of 500 blocks and a 40-page PDF template with 200 placed fields. Prints the 95th
 * percentile, over 50 typed characters, of the time from the key to the frame in which the
 * text area shows it and to the frame in which the preview shows it; then, while one field is
 * dragged across its page, the time from each pointer move to the moved box's new place.
 *
 * Run with `npm run bench:templates` (it builds the client first).
 */

const TEXT_TARGET_MS = 16;
const PREVIEW_TARGET_MS = 100;
const MOVE_TARGET_MS = 8;
const TYPED = 50;
const MOVES = 60;

/** A body of `blocks` blocks: headings, paragraphs with variables, blanks, checks and initials, notes and rules. */
function longBody(blocks: number): string {
  const lines: string[] = [];
  for (let i = 0; i < blocks; i++) {
    const kind = i % 10;
    if (kind === 0) lines.push(`## ${i / 10 + 1}. Section [[initials]]`, '');
    else if (kind === 5) lines.push(`>! Preparer note ${i}`, '');
    else if (kind === 9) lines.push('---', '');
    else lines.push(`The tenant {{tenant_names}} agrees to clause ${i}: rent of {{monthly_rent}} is due on day {{rent_due_day}}. [[check]] Included [[field:detail_${i}:Detail ${i}:tenant]]`, '');
  }
  return `${lines.join('\n')}\n[[signature:tenant]]\n[[signature:landlord]]\n\n`;
}

/** Five fields on each of 40 pages, every type in turn. */
function manyFields(pages: number, perPage: number): PdfField[] {
  const types = ['signature', 'initials', 'date', 'text', 'check'] as const;
  const fields: PdfField[] = [];
  for (let page = 1; page <= pages; page++) {
    for (let i = 0; i < perPage; i++) {
      const type = types[i % types.length];
      const id = `${type[0]}bench${page}_${i}`;
      fields.push({ id, page, x: 0.1, y: 0.1 + i * 0.15, w: 0.2, h: 0.04, type, party: i % 2 ? 'landlord' : 'tenant', ...(type === 'text' || type === 'check' ? { key: `${type}_${page}_${i}`, label: 'Field' } : {}) });
    }
  }
  return fields;
}

const p95 = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)];
};

/** Types at the end of the text; the page records, per key, when the text area's frame and the preview's frame came. */
async function timeTyping(page: Page): Promise<{ text: number[]; preview: number[] }> {
  await page.goto('/leases/templates/tpl-residential');
  const area = page.getByRole('textbox', { name: 'Lease template text' });
  await area.waitFor();
  await page.locator('.template-preview .lease-paper').waitFor();
  await area.click();
  await area.press('ControlOrMeta+End');
  await page.evaluate(() => {
    const marks = { text: [] as number[], preview: [] as number[], typed: '', pending: [] as { at: number; expect: string }[] };
    (window as unknown as { __typing: typeof marks }).__typing = marks;
    const paper = document.querySelector('.template-preview .lease-paper') as HTMLElement;
    const textarea = document.querySelector('textarea') as HTMLTextAreaElement;
    let keyAt = 0;
    window.addEventListener('keydown', () => (keyAt = performance.now()), true);
    window.addEventListener('input', () => {
      const at = keyAt;
      // The typed line is the text's last; the preview shows it as its own paragraph.
      marks.typed = textarea.value.slice(textarea.value.lastIndexOf('\n') + 1);
      marks.pending.push({ at, expect: marks.typed.trim() });
      requestAnimationFrame(() => marks.text.push(performance.now() - at));
    });
    new MutationObserver(() => {
      const shown = paper.textContent ?? '';
      while (marks.pending.length > 0 && shown.includes(marks.pending[0].expect)) {
        const { at } = marks.pending.shift()!;
        requestAnimationFrame(() => marks.preview.push(performance.now() - at));
      }
    }).observe(paper, { subtree: true, childList: true, characterData: true });
  });
  await area.press('Enter');
  await page.keyboard.type('Parking ', { delay: 0 });
  await page.waitForTimeout(300);
  await page.evaluate(() => {
    const marks = (window as unknown as { __typing: { text: number[]; preview: number[]; pending: unknown[] } }).__typing;
    marks.text.length = 0;
    marks.preview.length = 0;
    marks.pending.length = 0;
  });
  const letters = 'abcdefghijklmnopqrstuvwxyz';
  for (let i = 0; i < TYPED; i++) {
    await page.keyboard.press(letters[i % letters.length]);
    await page.waitForTimeout(30);
  }
  await page.waitForTimeout(1000);
  return page.evaluate(() => (window as unknown as { __typing: { text: number[]; preview: number[] } }).__typing);
}

/** Drags the first field of page 1 across it; each pointer move is timed until the box's style changes. */
async function timeDrag(page: Page, pdfId: string): Promise<{ moves: number[]; fields: number }> {
  await page.goto(`/leases/templates/${pdfId}`);
  await page.locator('[data-page="40"] img').waitFor({ timeout: 120_000 });
  const fields = await page.locator('.pdf-field').count();
  const box = page.locator('[data-field-id="sbench1_0"]');
  await box.scrollIntoViewIfNeeded();
  await page.evaluate(() => {
    const target = document.querySelector('[data-field-id="sbench1_0"]') as HTMLElement;
    const moves: number[] = [];
    (window as unknown as { __moves: number[] }).__moves = moves;
    let at = 0;
    window.addEventListener('pointermove', () => (at = performance.now()), true);
    new MutationObserver(() => {
      if (at) moves.push(performance.now() - at);
      at = 0;
    }).observe(target, { attributes: true, attributeFilter: ['style'] });
  });
  const start = (await box.boundingBox())!;
  const pageBox = (await page.locator('[data-page="1"]').boundingBox())!;
  await page.mouse.move(start.x + start.width / 2, start.y + start.height / 2);
  await page.mouse.down();
  for (let i = 1; i <= MOVES; i++) {
    await page.mouse.move(start.x + start.width / 2 + (i * pageBox.width * 0.5) / MOVES, start.y + start.height / 2 + (i * 120) / MOVES);
  }
  await page.mouse.up();
  await page.waitForTimeout(200);
  return { moves: await page.evaluate(() => (window as unknown as { __moves: number[] }).__moves), fields };
}

async function main() {
  const store = createStore();
  store.leaseTemplates.update('tpl-residential', { body: longBody(500) });
  const bytes = await writeLetterPdf(40, 'Benchmark lease');
  const now = new Date().toISOString();
  const file = store.files.insert({ key: randomBytes(16).toString('hex'), name: 'bench-40.pdf', mime: 'application/pdf', size: bytes.byteLength, bytes: new Uint8Array(bytes), uploaded_by: 'u-leasing', created_at: now });
  const pdf = store.leaseTemplates.insert({
    org_id: store.orgs.all()[0].id,
    name: 'Benchmark PDF lease',
    kind: 'pdf',
    version: 1,
    system_key: null,
    description: '',
    jurisdiction: null,
    archived_at: null,
    body: null,
    source_file_id: file.id,
    pdf_fields: manyFields(40, 5),
    created_at: now,
    updated_at: now,
  });

  const { page, close } = await openBenchSession({ store, role: 'leasing_agent' });
  try {
    const typing = await timeTyping(page);
    const drag = await timeDrag(page, pdf.id);
    const text = p95(typing.text);
    const preview = p95(typing.preview);
    const move = p95(drag.moves);
    console.log('\nLease templates');
    console.log(`  text editor: 500-block template, ${typing.text.length} of ${TYPED} keys timed to the text area, ${typing.preview.length} to the preview`);
    console.log(benchRow('key → text area (p95)', `${text.toFixed(1)} ms`, `≤ ${TEXT_TARGET_MS} ms`, text <= TEXT_TARGET_MS));
    console.log(benchRow('key → preview (p95)', `${preview.toFixed(1)} ms`, `≤ ${PREVIEW_TARGET_MS} ms`, preview <= PREVIEW_TARGET_MS));
    console.log(`  field placer: 40-page PDF, ${drag.fields} fields, ${drag.moves.length} pointer moves timed`);
    console.log(benchRow('pointer move → box moved (p95)', `${move.toFixed(2)} ms`, `≤ ${MOVE_TARGET_MS} ms`, move <= MOVE_TARGET_MS));
  } finally {
    await close();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});

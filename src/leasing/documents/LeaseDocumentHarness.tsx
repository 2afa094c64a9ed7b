import { useCallback, useEffect, useMemo, useState } from 'react';
import { flushSync } from 'react-dom';
import { parseTemplate, templateFields } from '../templateLanguage';
import type { CurrentSigner, DocumentMode, LeaseValues, PlacedInitial, SignatureSlot } from './documentTypes';
import { LeaseDocument } from './LeaseDocument';
import type { PdfField } from './pdfFields';
import { PdfLease, type PdfLeaseStatus, type PlacementControls } from './PdfLease';

/*
 * A development page that mounts the text or the PDF lease document, in any mode or for
 * placing, on what a browser test or the benchmark hands over, and records what the
 * document reports. The page keeps the values and fields, as the real pages do.
 */

export interface HarnessSetup {
  kind: 'text' | 'pdf';
  mode: DocumentMode;
  body?: string;
  sourceUrl?: string | null;
  fields?: PdfField[];
  values?: Record<string, string | boolean>;
  editableKeys?: string[];
  signatures?: SignatureSlot[];
  placedInitials?: Record<string, PlacedInitial[]>;
  /** Sets travel as lists. */
  me?: (Omit<CurrentSigner, 'initialed' | 'needed'> & { initialed: string[]; needed: string[] }) | null;
  premises?: string;
  showNotes?: boolean;
  /** Placing: the tool and party chosen. */
  place?: Pick<PlacementControls, 'tool' | 'party'> | null;
}

export type HarnessEvent =
  | { type: 'change'; key: string; value: string | boolean }
  | { type: 'initial'; id: string }
  | { type: 'sign' }
  | { type: 'status'; status: PdfLeaseStatus; at: number }
  | { type: 'fields'; fields: PdfField[] }
  | { type: 'select'; id: string | null };

declare global {
  interface Window {
    __leaseDocument?: {
      mount: (setup: HarnessSetup) => void;
      /** Changes the body in place and gives the time to render and commit it, in milliseconds. */
      rerenderBody: (body: string) => number;
      /** The median time of `parseTemplate` plus `templateFields` over `runs` runs, each on a body of its own, in milliseconds. */
      timeParse: (body: string, runs: number) => number;
      events: HarnessEvent[];
      state: () => { values: LeaseValues; fields: PdfField[]; selected: string | null };
    };
  }
}

const events: HarnessEvent[] = [];
const record = (event: HarnessEvent) => events.push(event);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

export default function LeaseDocumentHarness() {
  const [setup, setSetup] = useState<HarnessSetup | null>(null);
  const [values, setValues] = useState<Record<string, string | boolean>>({});
  const [fields, setFields] = useState<PdfField[]>([]);
  const [selected, setSelected] = useState<string | null>(null);
  const [clicks, setClicks] = useState(0);

  useEffect(() => {
    window.__leaseDocument = {
      mount: (next) => {
        events.length = 0;
        setSetup(next);
        setValues(next.values ?? {});
        setFields(next.fields ?? []);
        setSelected(null);
      },
      rerenderBody: (body) => {
        const start = performance.now();
        flushSync(() => setSetup((was) => (was ? { ...was, body } : was)));
        return performance.now() - start;
      },
      timeParse: (body, runs) => {
        const times: number[] = [];
        for (let i = 0; i < runs; i++) {
          // A body of its own each run, as every keystroke of the editor gives one.
          const edited = `${body}\n${i}`;
          const start = performance.now();
          parseTemplate(edited);
          templateFields(edited);
          times.push(performance.now() - start);
        }
        return median(times);
      },
      events,
      state: () => ({ values, fields, selected }),
    };
  }, [values, fields, selected]);

  useEffect(
    () => () => {
      delete window.__leaseDocument;
    },
    [],
  );

  // Stable callbacks and sets, as a real page keeps them, so only what changed re-renders.
  const onChange = useCallback((key: string, value: string | boolean) => {
    record({ type: 'change', key, value });
    setValues((was) => ({ ...was, [key]: value }));
  }, []);
  const onInitial = useCallback((id: string) => record({ type: 'initial', id }), []);
  const onSign = useCallback(() => record({ type: 'sign' }), []);
  const onStatus = useCallback((status: PdfLeaseStatus) => record({ type: 'status', status, at: performance.now() }), []);
  const { mode, editableKeys, placedInitials, signatures, me, premises, showNotes } = setup ?? {};
  const fixed = useMemo(
    () =>
      mode && {
        mode,
        editableKeys: new Set(editableKeys ?? []),
        placedInitials: placedInitials ?? {},
        signatures: signatures ?? [],
        me: me ? { ...me, initialed: new Set(me.initialed), needed: new Set(me.needed) } : null,
        premises,
        showNotes,
      },
    [mode, editableKeys, placedInitials, signatures, me, premises, showNotes],
  );
  const common = fixed && { ...fixed, values, onChange, onInitial, onSign };
  const place: PlacementControls | null = setup?.place
    ? {
        ...setup.place,
        selected,
        onSelect: (id) => {
          record({ type: 'select', id });
          setSelected(id);
        },
        onChange: (next) => {
          record({ type: 'fields', fields: next });
          setFields(next);
        },
      }
    : null;

  return (
    <main className="page" data-testid="lease-harness">
      <p>
        <button type="button" className="btn btn-sm" onClick={() => setClicks((n) => n + 1)}>
          Outside the document ({clicks})
        </button>
      </p>
      {!setup || !common ? null : setup.kind === 'text' ? (
        <LeaseDocument {...common} body={setup.body} />
      ) : (
        <PdfLease {...common} sourceUrl={setup.sourceUrl} fields={fields} place={place} onStatus={onStatus} />
      )}
    </main>
  );
}

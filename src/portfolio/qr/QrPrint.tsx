/*
 * Loads the QR labels of one property for the ticked kinds and lays them out as a sheet for the
 * browser's print dialog. Ticking a kind changes a string key, which reruns the effect: it clears
 * the old sheet, posts the new choice, shows the labels, and then draws their images in the
 * browser. The name from the last good reply is remembered separately, so the head and the
 * checkboxes survive both a reload and a failed change of kinds.
 */
import { ChevronRight, Printer } from 'lucide-react';
import QRCode from 'qrcode';
import { useEffect, useState } from 'react';
import { Link, useParams } from 'react-router';
import { apiPost } from '../../core/api/client';
import type { QrEntityType, QrLabel } from '../../core/records/qrLabel';
import { PageGate } from '../../core/page/PageGate';
import { ErrorBox } from '../../core/ui/ErrorBox';
import { Page } from '../../core/ui/Page';
import { PageHead } from '../../core/ui/PageHead';
import { Spinner } from '../../core/ui/Spinner';
import { propertyPath } from '../../core/links';
import { INITIAL_KINDS, LABEL_KINDS, toggleKind } from './labelKinds';
import { errorText } from '../../core/api/errorText';
import './qr.css';

interface LabelBatch {
  property: { id?: string; name: string };
  labels: QrLabel[];
}

/**
 * The image is drawn 240 pixels wide but shown at 86, which leaves spare detail for printing. The
 * margin is counted in QR modules, not pixels.
 */
const IMAGE_OPTIONS = { margin: 1, width: 240 } as const;
const TITLE = 'QR identification labels';

/**
 * Until the image exists a blank stands in its place. The code is also printed as text, so it can
 * be typed in when scanning fails.
 */
function SheetLabel({ label, image }: { label: QrLabel; image: string | undefined }) {
  return (
    <div className="qr-sheet-label">
      {image ? <img src={image} width={86} height={86} alt={`QR ${label.code}`} /> : <span className="qr-sheet-blank" aria-hidden="true" />}
      <div className="qr-sheet-text">
        <span className="qr-sheet-brand">Tenvora</span>
        <strong>{label.title}</strong>
        {label.subtitle && <span className="qr-sheet-sub">{label.subtitle}</span>}
        <span className="mono">{label.code}</span>
      </div>
    </div>
  );
}

/** A printable sheet of the labels of every building, space or asset of one property, by kind. */
export default function QrPrint() {
  const { propertyId = '' } = useParams();
  const [kinds, setKinds] = useState<QrEntityType[]>(() => [...INITIAL_KINDS]);
  const [batch, setBatch] = useState<LabelBatch | null>(null);
  // Data URLs by label code. The map is not emptied when the kinds change, so a label that is also
  // in the next batch shows its earlier image at once.
  const [images, setImages] = useState<ReadonlyMap<string, string>>(() => new Map());
  const [error, setError] = useState<string | null>(null);
  // Kept while another choice of kinds loads, so the page's head and choices stay in place.
  const [property, setProperty] = useState<{ id: string; name: string } | null>(null);
  // The effect compares this string by value, so it reruns when the choice differs and not merely
  // because an array was rebuilt. For example, space and asset become "space,asset" and are split
  // again for the request.
  const kindsKey = kinds.join(',');

  useEffect(() => {
    // A reply for a choice of kinds that has since changed is dropped, so the sheet shows the last choice.
    let current = true;
    // Clearing the batch disables the Print button and brings up the spinner, so the old sheet
    // can't be printed under the new choice.
    setBatch(null);
    setError(null);
    (async () => {
      try {
        // Splitting an empty string gives a list with one empty entry, so no ticked kinds needs
        // its own case to send an empty list.
        const include = kindsKey ? kindsKey.split(',') : [];
        const reply = await apiPost<LabelBatch>('/qr/batch', { propertyId, include });
        if (!current) return;
        // Set before any image is made, so the labels and their count appear without waiting for
        // the drawing.
        setBatch(reply);
        setProperty({ id: propertyId, name: reply.property.name });
        const made = new Map<string, string>();
        for (const label of reply.labels) {
          // Images are made one after another. The check after each lets an outdated run stop
          // early instead of drawing the rest of a large batch.
          made.set(label.code, await QRCode.toDataURL(label.url, IMAGE_OPTIONS));
          if (!current) return;
        }
        setImages(made);
      } catch (failure) {
        // This also catches a failure while drawing an image. The batch is already set by then, so
        // the sheet stays, with the error above it.
        if (current) setError(errorText(failure));
      }
    })();
    return () => {
      current = false;
    };
  }, [propertyId, kindsKey]);

  // The remembered name counts only while its id matches the address, so one property's name isn't
  // carried over to another while loading.
  const propertyName = batch?.property.name ?? (property?.id === propertyId ? property.name : null);
  // A failed first batch replaces the page; a failed new choice of kinds keeps it and says so.
  if (propertyName === null) return <PageGate loads={[{ data: undefined, error: error ?? undefined, loading: !error }]} />;

  return (
    <Page wide>
      <div className="qr-print">
        <div className="no-print">
          <PageHead
            crumbs={
              <>
                <Link to={propertyPath(propertyId)}>{propertyName}</Link>
                <ChevronRight size={12} aria-hidden="true" />
                <span>QR labels</span>
              </>
            }
            title={TITLE}
            sub="Print on adhesive label stock. Anyone with access who scans a label opens that unit or asset record — tenants only reach their own unit."
            actions={
              <button type="button" className="btn btn-primary" disabled={!batch} onClick={() => window.print()}>
                <Printer aria-hidden="true" />
                {batch ? `Print ${batch.labels.length}` : 'Print'}
              </button>
            }
          />
          <fieldset className="qr-kinds">
            <legend className="sr-only">Labels to print</legend>
            {LABEL_KINDS.map((kind) => (
              <label key={kind.id} className="check">
                <input type="checkbox" checked={kinds.includes(kind.id)} onChange={() => setKinds((chosen) => toggleKind(chosen, kind.id))} />
                {kind.label}
              </label>
            ))}
          </fieldset>
          <ErrorBox error={error} />
        </div>
        {batch ? (
          <div className="qr-sheet">
            {batch.labels.map((label) => (
              <SheetLabel key={label.code} label={label} image={images.get(label.code)} />
            ))}
          </div>
        ) : (
          !error && (
            <div className="qr-sheet-loading">
              <Spinner />
            </div>
          )
        )}
      </div>
    </Page>
  );
}

/*
 * Draws a stored PDF as a column of page images and lays each page's fields over it, either as
 * live or static content for the mode or as boxes to drag while placing. `PdfLease` gets the
 * images from `usePdfPages`, reports the load status and hands each page its own fields. The field
 * list, values and selection belong to the parent: every edit goes out through a callback and
 * shows only once it comes back as props. The only state kept here is the drag in progress, held
 * in a ref by the box being dragged.
 */
import { PenLine } from 'lucide-react';
import { memo, useEffect, useRef, type KeyboardEvent, type MouseEvent, type PointerEvent } from 'react';
import { fileUrl } from '../../core/api/files';
import { useLatest } from '../../core/hooks/useLatest';
import { ErrorBox } from '../../core/ui/ErrorBox';
import type { InitialsParty } from '../templateLanguage';
import { isTicked, partySigningDate, slotsOf, textValue } from './documentRules';
import type { LeaseDocumentProps } from './documentTypes';
import { FIELD_LABELS, fieldValueKey, MAX_PDF_PAGES, moveField, pagePoint, placeField, replaceField, resizeField, type PagePoint, type PdfField, type PdfFieldType } from './pdfFields';
import { usePdfPages, type PdfPageImage } from './usePdfPages';
import './leaseDocument.css';

/*
 * A PDF lease: its pages as images with the placed fields laid over them, in view,
 * prepare and sign mode, or, with `place`, for adding, moving, resizing and selecting
 * boxes. Positions are fractions of the page, so boxes follow the page at any width.
 */

/** What the field placer hands over: the tool and party to place with, the selection and the list's changes. */
export interface PlacementControls {
  /** The type a click on a page places; none: a click clears the selection. */
  tool: PdfFieldType | null;
  /**
   * Given to newly placed fields; existing boxes keep their own party.
   */
  party: InitialsParty;
  selected: string | null;
  onSelect: (id: string | null) => void;
  /**
   * Receives the whole list across all pages, not just the changed field, and is called on every
   * pointer move of a drag.
   */
  onChange: (fields: PdfField[]) => void;
}

export type PdfLeaseStatus = 'loading' | 'ready' | 'failed';

export interface PdfLeaseProps extends Omit<LeaseDocumentProps, 'body'> {
  /** The stored PDF's address. */
  sourceUrl: string | null | undefined;
  fields: readonly PdfField[];
  /**
   * When set, boxes are drawn for placing whatever the mode is, and the page limit applies even in
   * sign mode.
   */
  place?: PlacementControls | null;
  /** Told whenever the document starts loading, is shown or fails. */
  onStatus?: (status: PdfLeaseStatus) => void;
}

const PARTY_NAMES: Record<InitialsParty, string> = { tenant: 'Tenant', landlord: 'Landlord', all: 'Everyone' };

const mark = (...names: (string | false | null | undefined)[]) => names.filter(Boolean).join(' ');

/** Prepare mode opens every field (text fields unless bound); sign mode the signer's own keys; view mode none. */
function editable(props: PdfLeaseProps, field: PdfField): boolean {
  // A binding closes text fields only; a bound checkbox can still be ticked by the preparer.
  if (props.mode === 'prepare') return field.type !== 'text' || !field.bind;
  // Bindings play no part here, so a bound field listed among the signer's keys is open. Without
  // `editableKeys` nothing is.
  return props.mode === 'sign' && Boolean(props.editableKeys?.has(fieldValueKey(field)));
}

/** What one box shows outside placing. */
export function PdfFieldContent({ field, props }: { field: PdfField; props: PdfLeaseProps }) {
  const key = fieldValueKey(field);
  const { me, mode } = props;
  const signatures = props.signatures ?? [];
  // Turns false once the viewer has signed, which takes away their initials and signature buttons.
  const mine = (signerId: string) => mode === 'sign' && me && me.signerId === signerId && !me.signed;
  switch (field.type) {
    case 'text': {
      const value = textValue(props.values, key);
      // A bound field is filled from the lease: the preparer never types into it.
      if (editable(props, field)) {
        return (
          <input
            type="text"
            id={`f-${key}`}
            className={mark('pdf-input', mode === 'sign' && 'mine')}
            value={value}
            placeholder={field.label}
            aria-label={field.label || 'Text'}
            aria-required={field.required || undefined}
            onChange={(event) => props.onChange?.(key, event.target.value)}
          />
        );
      }
      if (value) return <span className="pdf-value">{value}</span>;
      // An empty bound field shows the name of its source, such as {monthly_rent}, so the reader
      // sees that it will be filled; an empty unbound one shows nothing.
      return field.bind ? <span className="pdf-value bound">{`{${field.bind}}`}</span> : null;
    }
    case 'check': {
      const ticked = isTicked(props.values, key);
      if (editable(props, field)) {
        return (
          <input
            type="checkbox"
            id={`f-${key}`}
            className={mark('pdf-check', mode === 'sign' && 'mine')}
            checked={ticked}
            aria-label={field.label || 'checkbox'}
            onChange={(event) => props.onChange?.(key, event.target.checked)}
          />
        );
      }
      return ticked ? <span className="pdf-value pdf-tick">✓</span> : null;
    }
    case 'date':
      // There is no date for everyone together: a field for `all` takes the tenant party's.
      return <span className="pdf-value">{partySigningDate(signatures, field.party === 'landlord' ? 'landlord' : 'tenant')}</span>;
    case 'initials': {
      // The own-property check keeps a field id that matches an inherited name, such as
      // `constructor`, from returning something that is not a list.
      const placed = props.placedInitials && Object.hasOwn(props.placedInitials, field.id) ? props.placedInitials[field.id] : [];
      // One field can hold several signers' marks, so each slot is decided by itself: a placed
      // image first, then the viewer's button, otherwise nothing.
      return slotsOf(signatures, field.party).map((slot) => {
        const image = placed.find((entry) => entry.signerId === slot.signerId && entry.url);
        if (image) return <img key={slot.signerId} className="pdf-ink" src={fileUrl(image.url)} alt={`Initials of ${slot.name}`} />;
        if (me && mine(slot.signerId) && me.needed.has(field.id)) {
          // Marked initials stay a button, so a click still reports the field; only the look and
          // the pressed state change.
          const marked = me.initialed.has(field.id);
          return (
            <button
              key={slot.signerId}
              type="button"
              id={`f-${field.id}`}
              className={mark('pdf-button mine', marked && 'done')}
              aria-pressed={marked}
              onClick={() => props.onInitial?.(field.id)}
            >
              {marked && me.initialsUrl ? <img className="pdf-ink" src={fileUrl(me.initialsUrl)} alt="Your initials" /> : 'Initial'}
            </button>
          );
        }
        return null;
      });
    }
    case 'signature':
      return slotsOf(signatures, field.party).map((slot) => {
        // A stored signature comes before the button, so a slot that has an image can no longer be
        // clicked.
        if (slot.url) return <img key={slot.signerId} className="pdf-ink" src={fileUrl(slot.url)} alt={`Signature of ${slot.name}`} />;
        if (me && mine(slot.signerId)) {
          return (
            <button key={slot.signerId} type="button" id={`f-sig:${field.party}`} className={mark('pdf-button mine', me.signatureUrl && 'done')} onClick={() => props.onSign?.()}>
              {me.signatureUrl ? (
                <img className="pdf-ink" src={fileUrl(me.signatureUrl)} alt="Your signature" />
              ) : (
                <>
                  <PenLine size={14} aria-hidden="true" /> Sign
                </>
              )}
            </button>
          );
        }
        return null;
      });
  }
}

/** The short text of a box while placing. */
export function placingLabel(field: PdfField): string {
  // A bound text field shows its binding even if it has a label: a field bound to `monthly_rent`
  // and labelled Rent reads "Text = monthly_rent". Other types show their label.
  const bound = field.type === 'text' && field.bind ? ` = ${field.bind}` : field.label ? ` · ${field.label}` : '';
  return `${FIELD_LABELS[field.type]}${bound}`;
}

interface Drag {
  kind: 'move' | 'resize';
  pointerId: number;
  /**
   * The field as it was when pressed. Each move is worked out from this copy and not from the last
   * result, so rounding and limits at the page edge do not build up during a drag.
   */
  field: PdfField;
  /** The page the press began on: every fraction is measured against it. */
  page: HTMLElement;
  /**
   * How far the pointer was from the box's top left corner, in page fractions. Moving needs it so
   * that the box does not jump to the pointer; resizing does not use it.
   */
  offset: PagePoint;
}

/**
 * The rectangle is read afresh for every event, so a drag stays right when the page scrolls under
 * it.
 */
const pointOn = (page: HTMLElement, event: { clientX: number; clientY: number }) => pagePoint(event.clientX, event.clientY, page.getBoundingClientRect());

/** Kept while its field and the controls stay the same, so that a drag redraws only the box it moves. */
const PlacedBox = memo(function PlacedBox({ field, place, fields }: { field: PdfField; place: PlacementControls; fields: { readonly current: readonly PdfField[] } }) {
  // A ref, because starting or ending a drag changes nothing that is drawn.
  const drag = useRef<Drag | null>(null);
  const selected = place.selected === field.id;

  // Serves both the box and its handle. A press on the handle must not bubble up, or the box's own
  // handler would replace the resize with a move.
  const press = (kind: Drag['kind']) => (event: PointerEvent<HTMLElement>) => {
    if (event.button !== 0) return;
    // The press is the box's: the page under it must not place a field.
    event.stopPropagation();
    event.preventDefault();
    const page = event.currentTarget.closest<HTMLElement>('.pdf-page');
    if (!page) return;
    const at = pointOn(page, event);
    drag.current = { kind, pointerId: event.pointerId, field, page, offset: { fx: at.fx - field.x, fy: at.fy - field.y } };
    // Capture keeps the moves coming after the pointer has left the box. The call is optional
    // because some environments, such as jsdom, may lack the method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    place.onSelect(field.id);
  };
  const follow = (event: PointerEvent<HTMLElement>) => {
    const current = drag.current;
    // Skips plain hovering and a second finger or pointer during a drag.
    if (!current || current.pointerId !== event.pointerId) return;
    // The handle and the box share these handlers and the drag ref, so without this a move on the
    // handle would be applied twice.
    event.stopPropagation();
    const at = pointOn(current.page, event);
    const next = current.kind === 'move' ? moveField(current.field, at, current.offset) : resizeField(current.field, at);
    // The list is read at the time of the move, since a box that was not redrawn would otherwise
    // write back an outdated one.
    place.onChange(replaceField(fields.current, next));
  };
  const release = (event: PointerEvent<HTMLElement>) => {
    // Giving up the capture raises a lost-capture event that lands here again; the drag is null by
    // then, so the second call does nothing.
    if (drag.current?.pointerId !== event.pointerId) return;
    drag.current = null;
    event.currentTarget.releasePointerCapture?.(event.pointerId);
  };
  const keys = (event: KeyboardEvent) => {
    // The click handler selects nothing, so the keyboard needs its own way in. Preventing the
    // default keeps the space bar from scrolling the page.
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      place.onSelect(field.id);
    }
  };
  const handlers = { onPointerMove: follow, onPointerUp: release, onPointerCancel: release, onLostPointerCapture: release };
  const label = placingLabel(field);
  return (
    <div
      role="button"
      tabIndex={0}
      aria-pressed={selected}
      aria-label={`${label}, ${PARTY_NAMES[field.party]}`}
      data-field-id={field.id}
      className={mark('pdf-field placing', `party-${field.party}`, selected && 'selected')}
      style={boxStyle(field)}
      onPointerDown={press('move')}
      onClick={(event) => event.stopPropagation()}
      onKeyDown={keys}
      {...handlers}
    >
      <span className="pdf-field-label">
        {label} <span className="pdf-field-party">{PARTY_NAMES[field.party]}</span>
      </span>
      <span className="pdf-handle" aria-hidden="true" data-handle="resize" onPointerDown={press('resize')} {...handlers} />
    </div>
  );
});

function boxStyle(field: PdfField) {
  return { left: `${field.x * 100}%`, top: `${field.y * 100}%`, width: `${field.w * 100}%`, height: `${field.h * 100}%` };
}

/**
 * `fields` holds this page's fields only, while `latestFields` holds the full list. Changes must
 * be built from the full list, or the fields of the other pages would be lost.
 */
function Page({ image, n, fields, props, latestFields }: { image: PdfPageImage; n: number; fields: PdfField[]; props: PdfLeaseProps; latestFields: { readonly current: readonly PdfField[] } }) {
  const { place } = props;
  const click = (event: MouseEvent<HTMLDivElement>) => {
    if (!place) return;
    if (!place.tool) {
      place.onSelect(null);
      return;
    }
    // Measured on the page element that has the handler, not on the image inside it that was
    // actually clicked.
    const field = placeField(place.tool, place.party, n, pointOn(event.currentTarget, event), Date.now());
    place.onChange([...latestFields.current, field]);
    place.onSelect(field.id);
  };
  return (
    <div className={mark('pdf-page', place && 'placing', place?.tool && 'with-tool')} style={{ aspectRatio: `${image.w} / ${image.h}` }} data-page={n} onClick={place ? click : undefined}>
      <img src={image.url} alt={`Page ${n}`} draggable={false} decoding="async" />
      {fields.map((field) =>
        place ? (
          <PlacedBox key={field.id} field={field} place={place} fields={latestFields} />
        ) : (
          <div key={field.id} className={mark('pdf-field', `party-${field.party}`, `type-${field.type}`)} style={boxStyle(field)} data-field-id={field.id}>
            <PdfFieldContent field={field} props={props} />
          </div>
        ),
      )}
    </div>
  );
}

/** A stored PDF as page images with its fields, in any mode or for placing. */
export function PdfLease(props: PdfLeaseProps) {
  const { sourceUrl, fields, place, onStatus, mode } = props;
  // A signer must reach every item and see all that they sign.
  const limit = mode === 'sign' && !place ? Infinity : MAX_PDF_PAGES;
  // Pages can be there before `ready` is true; they are then shown with the container marked busy.
  const { pages, error, ready } = usePdfPages(sourceUrl, limit);
  const latestFields = useLatest(fields);
  // An error counts first, even when pages are present.
  const status = error ? 'failed' : ready ? 'ready' : 'loading';
  // Held in a ref so that a parent passing a new callback on every render is not told the same
  // status again; the effect runs on mount and when the status changes.
  const tell = useLatest(onStatus);
  useEffect(() => {
    tell.current?.(status);
  }, [status, tell]);

  // The early returns have to stay below all the hooks, which must run in the same order on every
  // render.
  if (error) return <ErrorBox error={error} />;
  if (!pages) {
    return (
      <div className="lease-paper pdf-lease-loading" role="status">
        Loading the lease document…
      </div>
    );
  }
  return (
    <div className="pdf-lease" aria-busy={!ready}>
      {pages.map((image, i) => (
        <Page key={i} image={image} n={i + 1} fields={fields.filter((field) => field.page === i + 1)} props={props} latestFields={latestFields} />
      ))}
    </div>
  );
}

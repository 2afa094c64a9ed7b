/*
 * Draws a text lease as a page: the body is parsed into blocks of lines of tokens, and each token
 * becomes text, a blank, a control, a date, initials or signature slots. Values, signers and marks
 * all come in through the properties and changes go out through callbacks, so the page follows
 * what its caller passes back. The same properties object travels from the document down to each
 * token, and the mode together with the editable keys decides whether a token is a live control or
 * plain output. A party whose signature token is absent from the body gets its block after the
 * text.
 */
import { Check, PenLine } from 'lucide-react';
import { Fragment, memo, useMemo, type ReactNode } from 'react';
import { fileUrl } from '../../core/api/files';
import { initials } from '../../core/ui/initials';
import { parseTemplate, type InitialsParty, type Party, type TemplateBlock, type TemplateToken } from '../templateLanguage';
import { blankWidth, isEditable, isTicked, partySigningDate, roleLabel, signingDate, slotsOf, textValue } from './documentRules';
import type { LeaseDocumentProps } from './documentTypes';
import './leaseDocument.css';

/*
 * A text lease as a paper page. Bodies are shown as React text only, never as markup.
 * Every live control carries a target id (`f-<key>`, `f-<id>`, `f-sig:<party>`) by which
 * the signing page finds it with getElementById; the ids hold ":", so no CSS selector.
 */

const BLANK = '________';

/**
 * Joins the class names that apply. A condition written as `test && 'name'` yields a falsy value
 * when it fails and drops out, so `mark('lease-input', false, 'missing')` gives "lease-input
 * missing".
 */
const mark = (...names: (string | false | null | undefined)[]) => names.filter(Boolean).join(' ');

/**
 * Without edit rights the box is a labelled picture with no target id; otherwise it is a
 * controlled input whose tick changes only when the caller passes a new value.
 */
function CheckToken({ token, props }: { token: Extract<TemplateToken, { t: 'check' }>; props: LeaseDocumentProps }) {
  const ticked = isTicked(props.values, token.key);
  if (!isEditable(props.mode, token.key, props.editableKeys)) {
    return (
      <span className={mark('lease-checkbox', ticked && 'checked')} role="img" aria-label={ticked ? 'checked' : 'not checked'}>
        {ticked ? <Check size={12} strokeWidth={3} aria-hidden="true" /> : null}
      </span>
    );
  }
  return (
    <input
      type="checkbox"
      id={`f-${token.key}`}
      className={mark('lease-check-input', props.mode === 'sign' && 'mine')}
      aria-label={token.key.replace(/_/g, ' ')}
      checked={ticked}
      onChange={(event) => props.onChange?.(token.key, event.target.checked)}
    />
  );
}

/**
 * Shows the value or a blank when read-only, and a controlled input otherwise. A read-only value
 * of spaces counts as empty, so the reader sees the blank with its label as tooltip.
 */
function FieldToken({ token, props }: { token: Extract<TemplateToken, { t: 'field' }>; props: LeaseDocumentProps }) {
  const value = textValue(props.values, token.key);
  if (!isEditable(props.mode, token.key, props.editableKeys)) {
    if (value.trim()) return <span className="lease-filled">{value}</span>;
    return (
      <span className="lease-blank" title={token.label}>
        {BLANK}
      </span>
    );
  }
  // The width follows the current value, so the input can grow while someone types. It is applied
  // as `size` and again as a style in `ch` units.
  const width = blankWidth(value, token.label);
  const tenantBlank = token.party === 'tenant';
  // Spaces do not satisfy a required blank. This only marks the input and prevents nothing.
  const missing = token.required && !value.trim();
  return (
    <input
      type="text"
      id={`f-${token.key}`}
      className={mark('lease-input', props.mode === 'sign' && 'mine', props.mode === 'prepare' && tenantBlank && 'tenant-confirms', missing && 'missing')}
      value={value}
      placeholder={token.label}
      aria-label={token.label}
      aria-required={token.required || undefined}
      title={tenantBlank ? `${token.label} (tenant confirms while signing)` : undefined}
      size={width}
      style={{ width: `calc(${width}ch + 14px)` }}
      onChange={(event) => props.onChange?.(token.key, event.target.value)}
    />
  );
}

/** The row of initials boxes of one spot: one per signer of its party. */
export function InitialsRow({ id, party, props }: { id: string; party: InitialsParty; props: LeaseDocumentProps }) {
  // The own-property check keeps an id that matches an inherited object name from being read as
  // placed initials.
  const placed = props.placedInitials && Object.hasOwn(props.placedInitials, id) ? props.placedInitials[id] : [];
  const { me } = props;
  return (
    <span className="lease-initials">
      {slotsOf(props.signatures ?? [], party).map((slot) => {
        // Stored initials take precedence over the button, so a spot already placed cannot be
        // toggled. An entry without an image address does not count, and the slot falls through to
        // the next cases.
        const mine = placed.find((entry) => entry.signerId === slot.signerId && entry.url);
        if (mine) {
          return (
            <span key={slot.signerId} className="initials-box done" title={`Initialed by ${slot.name}`}>
              <img src={fileUrl(mine.url)} alt={`Initials of ${slot.name}`} />
            </span>
          );
        }
        // The button needs all of these: sign mode, the slot of the current signer, a signer who
        // has not finished, and a spot still listed as needed from them.
        if (props.mode === 'sign' && me && me.signerId === slot.signerId && !me.signed && me.needed.has(id)) {
          // A marked spot without an adopted image keeps the word "Initial" but is still pressed
          // and styled as done.
          const marked = me.initialed.has(id);
          return (
            <button
              key={slot.signerId}
              type="button"
              id={`f-${id}`}
              className={mark('initials-box mine', marked && 'done')}
              aria-pressed={marked}
              aria-label={marked ? 'Initialed — select to remove' : 'Initial here'}
              onClick={() => props.onInitial?.(id)}
            >
              {marked && me.initialsUrl ? <img src={fileUrl(me.initialsUrl)} alt="Your initials" /> : 'Initial'}
            </button>
          );
        }
        // What is left is a waiting box with up to three letters of the name, for other signers
        // and for spots that are not live.
        return (
          <span key={slot.signerId} className="initials-box" title={`${slot.name} initials here`}>
            {initials(slot.name, 3)}
          </span>
        );
      })}
    </span>
  );
}

/** The signature slots of one party, under an optional title; nothing when the party has no signer. */
export function SignatureBlocks({ party, props, title }: { party: Party; props: LeaseDocumentProps; title?: string }) {
  const slots = slotsOf(props.signatures ?? [], party);
  // Returning before the title is drawn keeps a heading from standing over an empty block.
  if (!slots.length) return null;
  const { me } = props;
  return (
    <span className="lease-signatures">
      {title ? <span className="lease-signatures-title">{title}</span> : null}
      {slots.map((slot) => {
        // `me` and `live` are both constants, so TypeScript narrows `me` through `live` and the
        // branch below can read `me.signatureUrl` without another check.
        const live = props.mode === 'sign' && me && me.signerId === slot.signerId && !me.signed;
        // An empty result leaves the "signed" part out of the line below the slot.
        const date = signingDate(slot.date);
        return (
          <span key={slot.signerId} className="lease-signature">
            {live ? (
              <button type="button" id={`f-sig:${party}`} className={mark('signature-box mine', me.signatureUrl && 'done')} onClick={() => props.onSign?.()}>
                {me.signatureUrl ? (
                  <img src={fileUrl(me.signatureUrl)} alt="Your signature" />
                ) : (
                  <>
                    <PenLine size={16} aria-hidden="true" /> Sign here
                  </>
                )}
              </button>
            ) : (
              <span className={mark('signature-box', slot.signed && 'done')}>
                {slot.url ? <img src={fileUrl(slot.url)} alt={`Signature of ${slot.name}`} /> : slot.signed ? 'Signed' : 'Awaiting signature'}
              </span>
            )}
            <span className="signature-line">
              <strong>{slot.name}</strong> · {roleLabel(slot.role)}
              {date ? ` · signed ${date}` : ''}
            </span>
          </span>
        );
      })}
    </span>
  );
}

/** What one token of a body shows. */
export function renderToken(token: TemplateToken, props: LeaseDocumentProps): ReactNode {
  switch (token.t) {
    case 'text':
      return token.text;
    case 'var':
      // The variable's value is not looked up, so an unfilled variable shows as a blank even when
      // `values` has its key.
      return <span className="lease-blank">{BLANK}</span>;
    case 'check':
      return <CheckToken token={token} props={props} />;
    case 'field':
      return <FieldToken token={token} props={props} />;
    case 'date':
      // Falls back to the blank when there is no signing date for the party.
      return <span className="lease-date">{partySigningDate(props.signatures ?? [], token.party) || BLANK}</span>;
    case 'initials':
      return <InitialsRow id={token.id} party={token.party} props={props} />;
    case 'signature':
      return <SignatureBlocks party={token.party} props={props} />;
  }
}

/**
 * Index keys suit tokens because their order comes from the body, not from the values: an input
 * keeps its element, and so its focus, while its value changes.
 */
function Line({ tokens, props }: { tokens: TemplateToken[]; props: LeaseDocumentProps }) {
  return tokens.map((token, i) => <Fragment key={i}>{renderToken(token, props)}</Fragment>);
}

const HEADINGS = { h1: 'h2', h2: 'h3', h3: 'h4' } as const;

interface BlockProps {
  block: TemplateBlock;
  /** The block's tokens written out: equal shapes render alike. */
  shape: string;
  /**
   * This object is new on each render of the document, so comparing it whole would defeat the
   * memo. The named properties are compared by reference instead: a `values` object changed in
   * place goes unnoticed, and anything new that a token reads must join `BLOCK_READS`.
   */
  props: LeaseDocumentProps;
}

/** What a block reads of the document's properties besides its own tokens. */
const BLOCK_READS = ['values', 'mode', 'editableKeys', 'onChange', 'placedInitials', 'signatures', 'me', 'onInitial', 'onSign', 'showNotes'] as const;

function BlockView({ block, props }: BlockProps) {
  switch (block.kind) {
    case 'note':
      // A note prints the text tokens of its first line only, and nothing at all unless notes are
      // asked for.
      return props.showNotes ? <aside className="lease-note">{block.lines[0]?.map((token) => (token.t === 'text' ? token.text : '')).join('')}</aside> : null;
    case 'hr':
      return <hr className="lease-rule" />;
    case 'p':
      return (
        <p className="lease-p">
          {block.lines.map((tokens, i) => (
            <Fragment key={i}>
              {i > 0 ? <br /> : null}
              <Line tokens={tokens} props={props} />
            </Fragment>
          ))}
        </p>
      );
    default: {
      // The page's own title stays its only h1: the document's headings sit one level below it.
      const Heading = HEADINGS[block.kind];
      return (
        <Heading className={`lease-${block.kind}`}>
          <Line tokens={block.lines[0] ?? []} props={props} />
        </Heading>
      );
    }
  }
}

/**
 * A block re-renders only when its tokens or what it reads change, so an edit of one
 * line of a long body re-renders that line's block alone.
 */
const Block = memo(BlockView, (was: BlockProps, now: BlockProps) => was.shape === now.shape && BLOCK_READS.every((name) => was.props[name] === now.props[name]));

/**
 * Looks through every line of every block, since a signature token may stand in the middle of a
 * paragraph.
 */
function holdsSignature(blocks: readonly TemplateBlock[], party: Party): boolean {
  return blocks.some((block) => block.lines.some((tokens) => tokens.some((token) => token.t === 'signature' && token.party === party)));
}

/** A text lease body as a paper page with its fields in place, in view, prepare or sign mode. */
export function LeaseDocument(props: LeaseDocumentProps) {
  const { body, premises } = props;
  // Parsing depends on the body alone, so typing into a field does not repeat it. A changed body
  // yields new block objects throughout; the written-out shapes let blocks with equal content
  // still be recognised as unchanged. Blocks are matched by position, so inserting one shifts
  // those after it, and they are compared with a different neighbour.
  const { blocks, shapes, tenantSigns, landlordSigns } = useMemo(() => {
    const parsed = parseTemplate(body);
    return {
      blocks: parsed,
      shapes: parsed.map((block) => JSON.stringify(block)),
      tenantSigns: holdsSignature(parsed, 'tenant'),
      landlordSigns: holdsSignature(parsed, 'landlord'),
    };
  }, [body]);
  return (
    <article className="lease-paper">
      {premises ? <p className="lease-premises">{premises}</p> : null}
      {blocks.map((block, i) => (
        <Block key={i} block={block} shape={shapes[i]} props={props} />
      ))}
      {tenantSigns ? null : <SignatureBlocks party="tenant" props={props} title="Tenant signatures" />}
      {landlordSigns ? null : <SignatureBlocks party="landlord" props={props} title="Landlord / authorized agent" />}
    </article>
  );
}

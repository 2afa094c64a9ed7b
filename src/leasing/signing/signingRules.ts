import { isTicked, textValue } from '../documents/documentRules';
import type { LeaseValues, PlacedInitial, SignatureSlot } from '../documents/documentTypes';
import type { PdfField } from '../documents/pdfFields';
import type { Party } from '../templateLanguage';

/*
 * The signing page's rules: the records of a lease reply that signing reads, the signer's
 * items and progress, the values a signature sends and the message when signing is closed.
 */

/** One party to a lease, in signing order. */
export interface Signer {
  id: string;
  name: string;
  email?: string | null;
  /** `landlord` is the landlord or authorized agent; every other role is of the tenant party. */
  role: string;
  /** `signed`, `declined`, anything else while pending. */
  status: string;
  signOrder: number;
  signedAt: string | null;
  signatureType: string | null;
  signatureUrl: string | null;
  initialsUrl: string | null;
  initialed: string[] | null;
  ip: string | null;
  viewedAt: string | null;
  declineReason: string | null;
}

/** One of the current signer's own items. */
export interface SigningRequirement {
  type: string;
  /** Text and check items: the value key. */
  key?: string;
  /** Initials items: the initials id. */
  id?: string;
  required: boolean;
}

/** An adopted signature or initials image, sent unchanged. */
export interface AdoptedSignature {
  type: 'typed' | 'drawn';
  png: string;
  typed?: string;
}

/** What the signing page reads of a lease. */
export interface SigningLeaseReply {
  lease: {
    id: string;
    title: string;
    status: string;
    start_date: string;
    end_date: string;
    monthly_rent: number | string;
    body: string | null;
    pdf_fields: PdfField[] | null;
  };
  space: { number: string | null; property_name: string | null; address: string | null };
  values?: LeaseValues | null;
  canSign: boolean;
  waitingOnOthers: boolean;
  locked: boolean;
  signers: Signer[];
  sourceFile?: { url: string } | null;
  myRequirements?: SigningRequirement[] | null;
  myRole?: string | null;
  mySignerId?: string | null;
  currentHash?: string | null;
}

export interface SigningItem {
  /** The target's id without its `f-` prefix. */
  id: string;
  done: boolean;
}

export function partyOfRole(role: string | null | undefined): Party {
  return role === 'landlord' ? 'landlord' : 'tenant';
}

/** The document's signature slots, one per signer in order. */
export function signatureSlots(reply: Pick<SigningLeaseReply, 'signers'>): SignatureSlot[] {
  return reply.signers.map((signer) => ({
    signerId: signer.id,
    party: partyOfRole(signer.role),
    name: signer.name,
    role: signer.role,
    signed: signer.status === 'signed',
    url: signer.signatureUrl ?? null,
    date: signer.signedAt ?? null,
  }));
}

/** Initials id → the initials placed there, signer by signer in order. */
export function placedInitials(reply: Pick<SigningLeaseReply, 'signers'>): Record<string, PlacedInitial[]> {
  const placed: Record<string, PlacedInitial[]> = Object.create(null) as Record<string, PlacedInitial[]>;
  for (const signer of reply.signers) {
    for (const id of signer.initialed ?? []) {
      const entry = { signerId: signer.id, name: signer.name, url: signer.initialsUrl ?? '', party: partyOfRole(signer.role) };
      if (Object.hasOwn(placed, id)) placed[id].push(entry);
      else placed[id] = [entry];
    }
  }
  return placed;
}

/**
 * A lease with a source PDF shows as the PDF, fields or not, so nobody signs or reads a
 * document other than the one uploaded.
 */
export function showsAsPdf(reply: Pick<SigningLeaseReply, 'sourceFile'>): boolean {
  return Boolean(reply.sourceFile?.url);
}

function requirements(reply: Pick<SigningLeaseReply, 'myRequirements'>): SigningRequirement[] {
  return reply.myRequirements ?? [];
}

const isValueItem = (item: SigningRequirement) => (item.type === 'text' || item.type === 'check') && Boolean(item.key);

/** The keys of the signer's own blanks and checkboxes, required or not. */
export function editableKeys(reply: Pick<SigningLeaseReply, 'myRequirements'>): Set<string> {
  return new Set(requirements(reply).filter(isValueItem).map((item) => item.key as string));
}

/** The initials ids the signer must mark, in order. */
export function neededInitials(reply: Pick<SigningLeaseReply, 'myRequirements'>): string[] {
  return requirements(reply)
    .filter((item) => item.type === 'initials' && item.id)
    .map((item) => item.id as string);
}

/** A blank is done when its trimmed text is not empty, a checkbox when ticked: the rule by which the document shows them filled. */
export function valueDone(item: SigningRequirement, values: LeaseValues): boolean {
  const key = item.key ?? '';
  return item.type === 'check' ? isTicked(values, key) : textValue(values, key).trim() !== '';
}

export interface MarkState {
  values: LeaseValues;
  initialed: ReadonlySet<string>;
  signaturePlaced: boolean;
}

/** Initials first, then required blanks and checkboxes, then the signature. */
export function signingItems(reply: Pick<SigningLeaseReply, 'myRequirements' | 'myRole'>, state: MarkState): SigningItem[] {
  return [
    ...neededInitials(reply).map((id) => ({ id, done: state.initialed.has(id) })),
    ...requirements(reply)
      .filter((item) => isValueItem(item) && item.required)
      .map((item) => ({ id: item.key as string, done: valueDone(item, state.values) })),
    { id: `sig:${partyOfRole(reply.myRole)}`, done: state.signaturePlaced },
  ];
}

export interface Progress {
  percent: number;
  text: string;
  /** `Start` until anything is marked or the signature placed, then `Next`; `Finish` once nothing is open. */
  button: 'Start' | 'Next' | 'Finish';
  next: SigningItem | null;
}

export function signingProgress(items: readonly SigningItem[], state: Pick<MarkState, 'initialed' | 'signaturePlaced'>): Progress {
  const open = items.filter((item) => !item.done);
  const percent = items.length ? Math.round(((items.length - open.length) / items.length) * 100) : 100;
  if (!open.length) return { percent, text: 'All required items complete', button: 'Finish', next: null };
  const started = state.initialed.size > 0 || state.signaturePlaced;
  return { percent, text: `${open.length} required ${open.length === 1 ? 'item' : 'items'} left`, button: started ? 'Next' : 'Start', next: open[0] };
}

/**
 * The values a signature sends: every key of the signer's own blanks and checkboxes, a
 * cleared blank as "" and an unticked box as false, so a stale pre-fill never reaches the
 * signed lease. Other parties' keys are never sent.
 */
export function signedValues(reply: Pick<SigningLeaseReply, 'myRequirements'>, values: LeaseValues): Record<string, string | boolean> {
  const sent: Record<string, string | boolean> = {};
  for (const item of requirements(reply).filter(isValueItem)) {
    const key = item.key as string;
    Object.defineProperty(sent, key, { value: item.type === 'check' ? isTicked(values, key) : textValue(values, key), enumerable: true, writable: true, configurable: true });
  }
  return sent;
}

export const WAITING_TEXT = 'This lease is waiting for the other parties to sign first. We’ll notify you when it’s your turn.';
export const ALREADY_SIGNED_TEXT = 'You have already signed this lease.';
export const LOCKED_TEXT = 'This lease is fully executed and locked.';
export const NOT_OPEN_TEXT = 'This lease is not open for signature.';

/** Why a user who cannot sign cannot; "already signed" only for a signer whose own signature is recorded. */
export function closedMessage(reply: Pick<SigningLeaseReply, 'waitingOnOthers' | 'locked' | 'signers' | 'mySignerId' | 'lease'>): string {
  if (reply.waitingOnOthers) return WAITING_TEXT;
  const mine = reply.mySignerId ? reply.signers.find((signer) => signer.id === reply.mySignerId) : undefined;
  if (reply.lease.status === 'out_for_signature' && mine?.status === 'signed') return ALREADY_SIGNED_TEXT;
  if (reply.locked) return LOCKED_TEXT;
  return NOT_OPEN_TEXT;
}

import type { Party } from '../templateLanguage';

/** A lease's field values: text for blanks, true or false for checkboxes. */
export type LeaseValues = Readonly<Record<string, string | boolean>>;

/** `view` is read-only, `prepare` completes a draft's blanks, `sign` makes the current signer's own items live. */
export type DocumentMode = 'view' | 'prepare' | 'sign';

/** One signer's place on the document, in the service's signer order. */
export interface SignatureSlot {
  signerId: string;
  party: Party;
  name: string;
  /** `landlord`, `co_tenant` or another tenant role. */
  role: string;
  signed: boolean;
  /** The stored signature image. */
  url: string | null;
  /** When the signer signed (an instant). */
  date: string | null;
}

/** Initials a signer has placed on a spot. */
export interface PlacedInitial {
  signerId: string;
  name: string;
  /** The stored initials image. */
  url: string;
  party: Party;
}

/** The signer at the keyboard on the signing page. */
export interface CurrentSigner {
  signerId: string;
  /** The adopted initials image (a PNG data address). */
  initialsUrl: string | null;
  /** The adopted signature image, once placed. */
  signatureUrl: string | null;
  /** Initials ids the signer has marked. */
  initialed: ReadonlySet<string>;
  /** Initials ids the signer must mark. */
  needed: ReadonlySet<string>;
  /** False while signing. */
  signed: boolean;
}

/** What both lease documents, text and PDF, are given; they keep no state of their own. */
export interface LeaseDocumentProps {
  /** The lease or template body; none counts as empty. */
  body?: string | null;
  values: LeaseValues;
  mode: DocumentMode;
  /** Sign mode: the keys of the current signer's own blanks and checkboxes. */
  editableKeys?: ReadonlySet<string>;
  onChange?: (key: string, value: string | boolean) => void;
  /** Initials id → initials placed there. */
  placedInitials?: Readonly<Record<string, readonly PlacedInitial[]>>;
  signatures?: readonly SignatureSlot[];
  /** Sign mode: the signer at the keyboard. */
  me?: CurrentSigner | null;
  onInitial?: (id: string) => void;
  onSign?: () => void;
  /** The unit, property and address, shown above the body. */
  premises?: string | null;
  showNotes?: boolean;
}

import type { FileRecord } from '../../core/api/files';
import type { WorkOrderCategoryId } from '../../core/vocab/workOrders';

/*
 * The resident's service request: the category tiles, the words that sound like an
 * emergency, the form as one object and the body it posts.
 */

/** The category tiles, in order; the ids are work-order categories, the labels the resident's words. */
export const REQUEST_CATEGORIES = [
  { id: 'plumbing', label: 'Plumbing' },
  { id: 'electrical', label: 'Electrical' },
  { id: 'hvac', label: 'Heating & AC' },
  { id: 'appliance', label: 'Appliance' },
  { id: 'pest_control', label: 'Pests' },
  { id: 'structural', label: 'Doors, walls, windows' },
  { id: 'general', label: 'General' },
  { id: 'other', label: 'Something else' },
] as const satisfies readonly { id: WorkOrderCategoryId; label: string }[];

export type RequestCategoryId = (typeof REQUEST_CATEGORIES)[number]['id'];

/**
 * Words that sound like danger. The boundary stands only before the word, so words that
 * begin with one match too (flooding, sparks, gasket), while misfire does not.
 */
export const EMERGENCY_PATTERN = /\b(?:gas|carbon monoxide|fire|smoke|spark|flood|burst|sewage|shock|exposed wire)/i;

/** The answer to "Can we enter if you're not home?": unanswered, yes, or call first. */
export type EntryAnswer = '' | 'yes' | 'no';

export interface RequestForm {
  /** The chosen home; empty means the first home. */
  spaceId: string;
  category: RequestCategoryId | '';
  description: string;
  emergency: boolean;
  files: FileRecord[];
  entry: EntryAnswer;
  entryNotes: string;
  availability: string;
}

export const EMPTY_REQUEST: RequestForm = {
  spaceId: '',
  category: '',
  description: '',
  emergency: false,
  files: [],
  entry: '',
  entryNotes: '',
  availability: '',
};

/** A description needs this many characters, blanks around it not counted. */
export const MIN_DESCRIPTION = 5;

/** The chosen home: the one with the chosen space id, else the first. */
export function chosenHome<H extends { space_id: string }>(homes: readonly H[], spaceId: string): H | undefined {
  return homes.find((home) => home.space_id === spaceId) ?? homes[0];
}

/** Whether to offer "Mark as emergency": the words sound like one and it is not marked yet. */
export function offersEmergency(form: Pick<RequestForm, 'description' | 'emergency'>): boolean {
  return !form.emergency && EMERGENCY_PATTERN.test(form.description);
}

/**
 * The submit button. It waits for photos still uploading, so a request never goes out
 * without a photo the resident added.
 */
export function submitButton(form: RequestForm, { sending, uploading }: { sending: boolean; uploading: boolean }): { label: string; disabled: boolean } {
  const incomplete = form.category === '' || form.description.trim().length < MIN_DESCRIPTION;
  const label = sending ? 'Sending…' : uploading ? 'Waiting for photos…' : 'Submit request';
  return { label, disabled: sending || uploading || incomplete };
}

export interface RequestBody {
  spaceId: string;
  category: string;
  description: string;
  priority: 'emergency' | null;
  permissionToEnter: boolean | null;
  entryNotes: string | null;
  tenantAvailability: string | null;
  fileIds: string[];
}

const ENTRY_PERMISSION: Record<EntryAnswer, boolean | null> = { '': null, yes: true, no: false };

/** What POST /work-orders receives, for the home the request is about. The description goes as typed. */
export function requestBody(form: RequestForm, homeSpaceId: string): RequestBody {
  return {
    spaceId: homeSpaceId,
    category: form.category,
    description: form.description,
    priority: form.emergency ? 'emergency' : null,
    permissionToEnter: ENTRY_PERMISSION[form.entry],
    entryNotes: form.entryNotes === '' ? null : form.entryNotes,
    tenantAvailability: form.availability === '' ? null : form.availability,
    fileIds: form.files.map((file) => file.id),
  };
}

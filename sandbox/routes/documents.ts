/*
 * Lists and files the documents of an organisation. Both routes need a signed-in user with
 * `properties.view`, and storing also needs `properties.manage`. A document row points to an
 * already uploaded file by `file_id` and keeps its own digest and version, while the name and size
 * are read from the file row for each reply. Storing validates the whole body first, then works
 * out the version, inserts the row and writes the audit entry, so a refused request leaves nothing
 * behind.
 */
import { Hono } from 'hono';
import { createHash } from 'node:crypto';
import { requirePermission, requireUser } from '../access/auth';
import { canSeeProperty, visibleProperties } from '../access/propertyAccess';
import { audit } from '../audit';
import type { SandboxEnv } from '../env';
import { bad, readJson, textField } from '../http';
import type { DocumentRecord } from '../records/org';
import type { Store } from '../store';
import { fileAddress } from '../views/files';

/** The categories the library files documents under; `other` takes the rest. */
export const DOCUMENT_CATEGORIES = ['lease', 'floor_plan', 'permit', 'insurance', 'warranty', 'manual', 'inspection_report', 'contract', 'other'];

const DATE_TEXT = /^\d{4}-\d{2}-\d{2}$/;

/**
 * The pattern checks the shape, the round trip checks the calendar. For `2031-02-30` a parser may
 * roll over to `2031-03-02`, which no longer starts with the text, or give an invalid date. The
 * NaN test must come first because `toISOString` throws on an invalid date.
 */
function isDateText(text: string): boolean {
  if (!DATE_TEXT.test(text)) return false;
  const date = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().startsWith(text);
}

export function sha256Hex(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex');
}

/**
 * Joins the row with its file, property, unit and uploader. A lookup that finds nothing gives null
 * (0 for the size) instead of failing, so a list still renders when a related row is gone.
 */
function documentView(store: Store, document: DocumentRecord) {
  const file = store.files.get(document.file_id);
  return {
    id: document.id,
    title: document.title,
    url: file ? fileAddress(file) : null,
    version: document.version,
    category: document.category,
    original_name: file?.name ?? null,
    size_bytes: file?.size ?? 0,
    sha256: document.sha256,
    property_id: document.property_id,
    property_name: document.property_id ? (store.properties.get(document.property_id)?.name ?? null) : null,
    space_id: document.space_id,
    space_number: document.space_id ? (store.spaces.get(document.space_id)?.number ?? null) : null,
    uploaded_by_name: document.uploaded_by ? (store.users.get(document.uploaded_by)?.name ?? null) : null,
    created_at: document.created_at,
    expires_on: document.expires_on,
  };
}

export const documentRoutes = new Hono<SandboxEnv>()
  .use(requireUser, requirePermission('properties.view'))
  /** ?propertyId= and ?category= narrow the list; newest first. */
  .get('/', (c) => {
    const store = c.get('store');
    const user = c.get('user');
    const visible = new Set(visibleProperties(store, user).map((property) => property.id));
    const propertyId = c.req.query('propertyId');
    const category = c.req.query('category');
    // Documents without a property show to every user of the organisation who passes the
    // permission check. They drop out once `propertyId` is given, since null never equals an id.
    const documents = store.documents
      .filter(
        (doc) =>
          doc.org_id === user.org_id &&
          (doc.property_id === null || visible.has(doc.property_id)) &&
          (!propertyId || doc.property_id === propertyId) &&
          (!category || doc.category === category),
      )
      .sort((a, b) => Date.parse(b.created_at) - Date.parse(a.created_at));
    return c.json({ documents: documents.map((doc) => documentView(store, doc)), categories: DOCUMENT_CATEGORIES });
  })
  /** {fileId, title, category, propertyId, spaceId?, expiresOn}: files an uploaded file in the library. */
  .post('/', requirePermission('properties.manage'), async (c) => {
    const store = c.get('store');
    const user = c.get('user');
    const body = await readJson(c);
    const fileId = textField(body, 'fileId');
    const title = textField(body, 'title');
    const category = textField(body, 'category') || 'other';
    const propertyId = textField(body, 'propertyId') || null;
    const spaceId = textField(body, 'spaceId') || null;
    const expiresOn = textField(body, 'expiresOn') || null;
    const file = store.files.get(fileId);
    // An unknown id and a file uploaded by someone else get the same answer, so the reply does not
    // tell whether the id exists.
    if (!file || file.uploaded_by !== user.id) return bad(c, 'Upload the file first, then store it.');
    if (!title) return bad(c, 'Give the document a title.');
    if (!DOCUMENT_CATEGORIES.includes(category)) return bad(c, 'Choose one of the document categories.');
    if (propertyId && !canSeeProperty(store, user, propertyId)) return bad(c, 'Choose one of your properties.');
    // A unit without a property is refused, and so is an unknown unit: its `property_id` reads as
    // undefined, which never equals the chosen property.
    if (spaceId && (!propertyId || store.spaces.get(spaceId)?.property_id !== propertyId)) return bad(c, 'The unit must belong to the chosen property.');
    if (expiresOn && !isDateText(expiresOn)) return bad(c, 'The expiry date must be a date (YYYY-MM-DD).');
    // Versions count per organisation, property and title, ignoring case; the category plays no
    // part. Documents with no property form a group of their own, as null equals null here.
    const sameTitle = (doc: DocumentRecord) =>
      doc.org_id === user.org_id && doc.property_id === propertyId && doc.title.toLowerCase() === title.toLowerCase();
    // Takes the highest version plus one, not the number of rows: versions 1 and 3 lead to 4, and
    // a new title gives 0 + 1 = 1.
    const version = store.documents.filter(sameTitle).reduce((highest, doc) => Math.max(highest, doc.version), 0) + 1;
    const document = store.documents.insert({
      org_id: user.org_id as string,
      title,
      category,
      file_id: file.id,
      version,
      sha256: sha256Hex(file.bytes),
      property_id: propertyId,
      space_id: spaceId,
      uploaded_by: user.id,
      expires_on: expiresOn,
      created_at: new Date().toISOString(),
    });
    // Comes after the insert because the entry needs the new document's id.
    audit(store, user, {
      action: 'document.uploaded',
      summary: `${user.name} stored “${title}”${version > 1 ? ` (version ${version})` : ''}`,
      entity: { type: 'document', id: document.id },
      after: { title, category, version, propertyId, expiresOn },
    });
    return c.json({ document: documentView(store, document) }, 201);
  });

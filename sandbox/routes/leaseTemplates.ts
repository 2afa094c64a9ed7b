/*
 * Serves an organisation's lease templates over HTTP: listing, importing, copying, editing and
 * archiving them, accepting the sample disclaimer, and setting the template a property defaults
 * to. Handlers run behind the sign-in and leases.manage checks, then look up a requested template
 * through liveTemplate, which throws when it can't be used. Plain input refusals are returned with
 * bad, while the shared helpers throw ReplyError. A handler that writes changes the store first,
 * then records an audit entry, then replies.
 */
import { randomBytes } from 'node:crypto';
import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { requirePermission, requireUser } from '../access/auth';
import { canSeeProperty } from '../access/propertyAccess';
import { audit } from '../audit';
import type { SandboxEnv } from '../env';
import { bad, errorBody, readJson, ReplyError, textField } from '../http';
import { checkPdfFields, IMPORT_ACCEPTS, importedBody, importedName, importKind, MAX_IMPORT_BYTES, templateFieldCount } from '../leaseTemplateRules';
import type { LeaseDisclaimerRecord, LeaseTemplateRecord } from '../records/leasing';
import type { UserRecord } from '../records/org';
import type { Store } from '../store';
import { fileAddress } from '../views/files';
import { disclaimerReply, orgDisclaimer } from '../views/leaseDisclaimer';
import { LEASE_VARIABLES } from '../views/leaseVariables';

/**
 * The cast has no effect at run time, so callers must pass a user who belongs to an organisation.
 */
function orgOf(user: UserRecord): string {
  return user.org_id as string;
}

/**
 * Built from the same list that GET /:id sends to the client, so the variables on offer and those
 * accepted for placed PDF fields can't drift apart.
 */
const VARIABLE_KEYS = new Set(LEASE_VARIABLES.map(([key]) => key));
/**
 * Applies to names typed in a copy or a save; an import gets its name from importedName instead.
 */
const MAX_NAME_LENGTH = 120;
const MISSING = 'That lease template no longer exists.';
const SAMPLE_LOCKED = 'The Tenvora sample can’t be changed. Use “Copy & edit” to make your own version.';

/** The organisation's template of `id` that is still in use; anything else is refused as gone. */
function liveTemplate(store: Store, user: UserRecord, id: string): LeaseTemplateRecord {
  const template = store.leaseTemplates.get(id);
  // An unknown id, another organisation's template and an archived one all get the same 404, so
  // the reply doesn't reveal which it was. Throwing lets callers use the result without a null
  // check.
  if (!template || template.org_id !== orgOf(user) || template.archived_at) throw new ReplyError(404, MISSING);
  return template;
}

/**
 * Sends the number of fields rather than the body or the placed fields, which keeps the list
 * light.
 */
function listRow(template: LeaseTemplateRecord) {
  const { id, name, kind, version, system_key, description, jurisdiction, updated_at } = template;
  return { id, name, kind, version, system_key, description, jurisdiction, field_count: templateFieldCount(template), updated_at };
}

/**
 * Extends the list row, so both replies stay in step. A PDF template gets a null body and its
 * placed fields; a text template gets its body, with null turned into an empty string, and an
 * empty field list.
 */
function templateReply(store: Store, template: LeaseTemplateRecord) {
  // Text templates made here have no source file, so their source_url ends up null.
  const source = template.source_file_id ? store.files.get(template.source_file_id) : undefined;
  return {
    ...listRow(template),
    body: template.kind === 'pdf' ? null : (template.body ?? ''),
    pdf_fields: template.kind === 'pdf' ? template.pdf_fields : [],
    source_url: source ? fileAddress(source) : null,
  };
}

/** A template name as sent: trimmed, not empty, not too long. */
function nameField(body: Record<string, unknown>): string {
  const name = textField(body, 'name');
  if (!name) throw new ReplyError(422, 'Give the template a name.');
  if (name.length > MAX_NAME_LENGTH) throw new ReplyError(422, `Keep the name to ${MAX_NAME_LENGTH} characters.`);
  return name;
}

/**
 * An empty jurisdiction is stored as null, the same value an import starts with.
 */
const jurisdictionField = (body: Record<string, unknown>) => textField(body, 'jurisdiction') || null;

/**
 * The guards are registered first so that they run ahead of the routes chained below. GET
 * /disclaimer must also stay ahead of GET /:id: Hono matches in registration order and would
 * otherwise look for a template with the id “disclaimer”.
 */
export const leaseTemplateRoutes = new Hono<SandboxEnv>()
  .use(requireUser, requirePermission('leases.manage'))
  .get('/', (c) => {
    const store = c.get('store');
    const orgId = orgOf(c.get('user'));
    // Archived templates stay in the store, so they have to be filtered out here.
    const templates = store.leaseTemplates.filter((template) => template.org_id === orgId && !template.archived_at).map(listRow);
    return c.json({ templates, disclaimer: disclaimerReply(orgDisclaimer(store, orgId)) });
  })
  .get('/disclaimer', (c) => c.json(disclaimerReply(orgDisclaimer(c.get('store'), orgOf(c.get('user'))))))
  .post('/disclaimer', async (c) => {
    const body = await readJson(c);
    // Only the boolean true counts; the string "true" or the number 1 is refused.
    if (body.accept !== true) return bad(c, 'Send accept: true to accept the disclaimer.');
    const store = c.get('store');
    const user = c.get('user');
    const current = orgDisclaimer(store, orgOf(user));
    // The first acceptance stands; accepting again changes nothing.
    if (current.accepted_at) return c.json(disclaimerReply(current));
    const accepted = store.leaseDisclaimers.update(current.id, {
      accepted_by: user.id,
      accepted_name: user.name,
      accepted_at: new Date().toISOString(),
    }) as LeaseDisclaimerRecord;
    // The disclaimer record's id is logged as the organisation's id, which relies on the record
    // being keyed by organisation.
    audit(store, user, {
      action: 'lease.disclaimer_accepted',
      summary: `${user.name} accepted the sample lease and e-signature disclaimer`,
      entity: { type: 'org', id: current.id },
    });
    return c.json(disclaimerReply(accepted));
  })
  .post(
    '/import',
    bodyLimit({
      maxSize: MAX_IMPORT_BYTES + 64 * 1024,
      // This limit covers the whole multipart request, so it allows 65,536 bytes beyond the file
      // limit for boundaries and part headers. The size in the message is written out by hand here
      // and below, and must be changed together with MAX_IMPORT_BYTES.
      onError: (c) => c.json(errorBody(`The file is larger than 20 MB. ${IMPORT_ACCEPTS}`), 413),
    }),
    async (c) => {
      let form: FormData;
      // Parsing throws when the request isn't readable form data; catching it turns that into a
      // 400 with a helpful message.
      try {
        form = await c.req.formData();
      } catch {
        return bad(c, `Send the file as multipart form data. ${IMPORT_ACCEPTS}`, 400);
      }
      const file = form.get('file');
      // A missing part gives null and an ordinary text field gives a string, so both are ruled out
      // before the value is used as a file.
      if (!file || typeof file === 'string') return bad(c, `Choose a file to upload. ${IMPORT_ACCEPTS}`);
      // The request limit has slack, so a file 1,000 bytes over the maximum can get past it and is
      // stopped here.
      if (file.size > MAX_IMPORT_BYTES) return bad(c, `The file is larger than 20 MB. ${IMPORT_ACCEPTS}`, 413);
      const bytes = new Uint8Array(await file.arrayBuffer());
      const kind = importKind(file.name, file.type, bytes);
      if (!kind) return bad(c, `“${file.name}” can’t be imported. ${IMPORT_ACCEPTS}`, 415);
      const store = c.get('store');
      const user = c.get('user');
      const now = new Date().toISOString();
      // Values shared by both kinds of import. With system_key null the template can be edited and
      // archived later, and the fields of a PDF start empty until a PATCH places them.
      const common = { org_id: orgOf(user), name: importedName(file.name), version: 1, system_key: null, jurisdiction: null, archived_at: null, pdf_fields: [], created_at: now, updated_at: now };
      let template: LeaseTemplateRecord;
      if (kind === 'pdf') {
        // The file goes in first because the template needs its id. Sixteen random bytes give a
        // key of 32 hex characters.
        const stored = store.files.insert({ key: randomBytes(16).toString('hex'), name: file.name, mime: 'application/pdf', size: bytes.byteLength, bytes, uploaded_by: user.id, created_at: now });
        template = store.leaseTemplates.insert({ ...common, kind: 'pdf', body: null, source_file_id: stored.id, description: 'Your uploaded PDF lease.' });
      } else {
        const body = importedBody(bytes);
        // Nothing has been stored yet at this point, so the refusal leaves no half-made template.
        if (body === null) return bad(c, `“${file.name}” is not a text file. ${IMPORT_ACCEPTS}`, 415);
        template = store.leaseTemplates.insert({ ...common, kind: 'text', body, source_file_id: null, description: `Imported from ${file.name}.` });
      }
      audit(store, user, { action: 'lease_template.imported', summary: `${user.name} imported the lease template “${template.name}”`, entity: { type: 'lease_template', id: template.id } });
      return c.json({ template: { id: template.id, kind: template.kind } }, 201);
    },
  )
  .get('/:id', (c) => {
    const store = c.get('store');
    const template = liveTemplate(store, c.get('user'), c.req.param('id'));
    return c.json({ template: templateReply(store, template), variables: LEASE_VARIABLES });
  })
  .post('/', async (c) => {
    const body = await readJson(c);
    const store = c.get('store');
    const user = c.get('user');
    const sourceId = textField(body, 'copyOf');
    if (!sourceId) return bad(c, 'Choose the template to copy.');
    const source = liveTemplate(store, user, sourceId);
    if (source.kind === 'pdf') return bad(c, 'A PDF template can’t be copied. Upload the PDF again to place its fields anew.');
    const now = new Date().toISOString();
    // nameField runs while the record is being put together, so a bad name throws before anything
    // is inserted. The copy takes the text and description of its source but starts at version 1
    // with no system_key, which is what makes a copy of the locked sample editable.
    const template = store.leaseTemplates.insert({
      org_id: orgOf(user),
      name: nameField(body),
      kind: 'text',
      version: 1,
      system_key: null,
      description: source.description,
      jurisdiction: jurisdictionField(body),
      archived_at: null,
      body: source.body ?? '',
      source_file_id: null,
      pdf_fields: [],
      created_at: now,
      updated_at: now,
    });
    audit(store, user, { action: 'lease_template.copied', summary: `${user.name} copied “${source.name}” as “${template.name}”`, entity: { type: 'lease_template', id: template.id } });
    return c.json({ template: { id: template.id } }, 201);
  })
  .patch('/:id', async (c) => {
    const body = await readJson(c);
    const store = c.get('store');
    const user = c.get('user');
    const template = liveTemplate(store, user, c.req.param('id'));
    if (template.system_key) return bad(c, SAMPLE_LOCKED, 403);
    let change: Partial<LeaseTemplateRecord>;
    // The presence of pdfFields picks one of two separate saves. When it is sent, only the placed
    // fields change and a name in the same request is ignored; otherwise the name and jurisdiction
    // are both replaced, plus the text for a text template.
    if ('pdfFields' in body) {
      if (template.kind !== 'pdf') return bad(c, 'Only a PDF template has placed fields.');
      const checked = checkPdfFields(body.pdfFields, VARIABLE_KEYS);
      if ('error' in checked) return bad(c, checked.error);
      change = { pdf_fields: checked.fields };
    } else {
      change = { name: nameField(body), jurisdiction: jurisdictionField(body) };
      if (template.kind !== 'pdf') {
        if (typeof body.body !== 'string') return bad(c, 'Send the template text as body.');
        // Turns Windows and old Mac line ends into \n. The optional \n in the pattern makes a pair
        // count as one break: "a\r\nb\rc" becomes "a\nb\nc".
        change.body = body.body.replace(/\r\n?/g, '\n');
      }
    }
    // Every save is a new version; leases already made keep the version they were made from.
    const saved = store.leaseTemplates.update(template.id, { ...change, version: template.version + 1, updated_at: new Date().toISOString() }) as LeaseTemplateRecord;
    audit(store, user, { action: 'lease_template.saved', summary: `${user.name} saved “${saved.name}” as version ${saved.version}`, entity: { type: 'lease_template', id: saved.id } });
    return c.json({ template: templateReply(store, saved) });
  })
  .delete('/:id', (c) => {
    const store = c.get('store');
    const user = c.get('user');
    const template = liveTemplate(store, user, c.req.param('id'));
    if (template.system_key) return bad(c, 'The Tenvora sample can’t be archived.', 403);
    // Archiving only stamps the record, so it can still be found by id in the store while
    // liveTemplate treats it as gone.
    store.leaseTemplates.update(template.id, { archived_at: new Date().toISOString() });
    // Properties that defaulted to it fall back to choosing a template again.
    store.propertyLeaseTemplates.deleteWhere((entry) => entry.template_id === template.id);
    audit(store, user, { action: 'lease_template.archived', summary: `${user.name} archived the lease template “${template.name}”`, entity: { type: 'lease_template', id: template.id } });
    return c.json({ template: { id: template.id, archived: true } });
  });

/** PUT /properties/:id/lease-template: the template new leases at a property default to. Mounted beside the property routes. */
export const propertyLeaseTemplateRoutes = new Hono<SandboxEnv>().put('/:id/lease-template', requireUser, requirePermission('leases.manage'), async (c) => {
  const body = await readJson(c);
  const store = c.get('store');
  const user = c.get('user');
  const propertyId = c.req.param('id');
  const property = store.properties.get(propertyId);
  // A property the user may not see gets the same answer as one that doesn't exist.
  if (!property || !canSeeProperty(store, user, propertyId)) return bad(c, 'That property no longer exists.', 404);
  const templateId = textField(body, 'templateId');
  if (!templateId) return bad(c, 'Choose a lease template.');
  const template = liveTemplate(store, user, templateId);
  const entry = { template_id: template.id, set_by: user.id, set_at: new Date().toISOString() };
  // Entries are keyed by property id, so a property has at most one default, and setting another
  // overwrites the template, the user and the time.
  if (store.propertyLeaseTemplates.get(property.id)) store.propertyLeaseTemplates.update(property.id, entry);
  else store.propertyLeaseTemplates.insert({ id: property.id, ...entry });
  audit(store, user, { action: 'property.lease_template_set', summary: `${user.name} made “${template.name}” the controlling lease of ${property.name}`, entity: { type: 'property', id: property.id } });
  return c.json({ property: { id: property.id }, template: { id: template.id, name: template.name } });
});

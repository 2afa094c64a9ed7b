/*
 * Reads and changes an organisation's public page. Both routes take the organisation from the
 * signed-in user, never from the request, so a caller cannot name another one. A PATCH passes its
 * body through profileChanges, which checks each field it knows and gathers the accepted values
 * under their stored names. The first bad field throws, and since the store is updated after that
 * function returns, a refused request changes nothing. The update is then audited and the saved
 * profile sent back in the same form as a GET.
 */
import { Hono } from 'hono';
import { requirePermission, requireUser } from '../access/auth';
import { audit } from '../audit';
import type { SandboxEnv } from '../env';
import { isEmail, readJson, ReplyError, type JsonBody } from '../http';
import { optionalText, webAddress } from '../listingPatch';
import type { PublicProfileRecord } from '../records/marketplace';
import type { Store } from '../store';
import { orgProfile, profileReply } from '../views/publicProfile';

/* The organisation's public rental page: one profile per organisation, changed by those who manage properties. */

const SLUG = /^[a-z0-9-]+$/;
/**
 * Inclusive: a slug of 80 characters passes and one of 81 is refused.
 */
const SLUG_LIMIT = 80;
const HEX_COLOUR = /^#[0-9a-fA-F]{6}$/;
const LOGO_TYPES = new Set(['image/png', 'image/jpeg', 'image/webp']);

/**
 * TypeScript does not narrow types after calling this, because the constant has no type annotation
 * of its own; that is why checked values are still cast below.
 */
const refuse = (text: string): never => {
  throw new ReplyError(422, text);
};

/**
 * Returns just the fields present in the body. An absent field stays out of the result, so the
 * update keeps its old value, while null is carried over to clear it where clearing is allowed.
 */
function profileChanges(store: Store, profile: PublicProfileRecord, userId: string, body: JsonBody): Partial<PublicProfileRecord> {
  const next: Partial<PublicProfileRecord> = {};
  if (body.displayName !== undefined) {
    const name = optionalText(body, 'displayName', 'The display name', 120);
    // The name cannot be cleared: null and blank text are refused here, unlike the tagline or
    // phone.
    if (!name) refuse('Give the page a display name.');
    next.display_name = name as string;
  }
  if (body.slug !== undefined) {
    // Null is not a string, so it is refused as well; a page cannot be left without an address.
    if (typeof body.slug !== 'string' || body.slug === '') refuse('Choose the page address.');
    const slug = body.slug as string;
    if (!SLUG.test(slug)) refuse('The page address may use only lower-case letters, digits and hyphens.');
    if (slug.length > SLUG_LIMIT) refuse(`The page address can be at most ${SLUG_LIMIT} characters.`);
    // Looks across all organisations, since the slug alone identifies a page. The profile's own
    // row is left out so that saving an unchanged slug works.
    if (store.publicProfiles.find((row) => row.slug === slug && row.id !== profile.id)) refuse(`The page address “${slug}” is already taken. Choose another.`);
    next.slug = slug;
  }
  const tagline = optionalText(body, 'tagline', 'The tagline', 160);
  if (tagline !== undefined) next.tagline = tagline;
  const about = optionalText(body, 'about', 'The about text', 5000);
  if (about !== undefined) next.about = about;
  const phone = optionalText(body, 'phone', 'The phone number', 40);
  if (phone !== undefined) next.phone = phone;
  const email = optionalText(body, 'email', 'The email address', 200);
  // The format is tested for non-empty text alone, which lets a null through to clear the address.
  if (email && !isEmail(email)) refuse('Enter a valid email address.');
  if (email !== undefined) next.email = email;
  const website = webAddress(body, 'website', 'The website');
  if (website !== undefined) next.website = website;
  if (body.brandColor !== undefined) {
    // Null clears the colour. Text needs the full six digits: #10b981 passes, while red and the
    // short form #fff do not.
    if (body.brandColor !== null && (typeof body.brandColor !== 'string' || !HEX_COLOUR.test(body.brandColor))) refuse('Choose the brand colour as # and six hexadecimal digits.');
    next.brand_color = body.brandColor as string | null;
  }
  if (body.logoFileId !== undefined) {
    if (body.logoFileId === null) next.logo_file_id = null;
    else {
      // An id that is not a string is treated like an unknown file and gets the 404 below.
      const file = typeof body.logoFileId === 'string' ? store.files.get(body.logoFileId) : undefined;
      // Someone else's file reads as missing, so its id tells nothing.
      if (!file || file.uploaded_by !== userId) throw new ReplyError(404, 'That logo is not among your uploads. Upload it again.');
      if (!LOGO_TYPES.has(file.mime)) refuse('The logo must be a PNG, JPEG or WebP image.');
      next.logo_file_id = file.id;
    }
  }
  return next;
}

export const publicProfileRoutes = new Hono<SandboxEnv>()
  .get('/', requireUser, requirePermission('leases.manage'), (c) => {
    const store = c.get('store');
    return c.json({ profile: profileReply(store, orgProfile(store, c.get('user').org_id as string)) });
  })
  .patch('/', requireUser, requirePermission('properties.manage'), async (c) => {
    const store = c.get('store');
    const user = c.get('user');
    const profile = orgProfile(store, user.org_id as string);
    const changes = profileChanges(store, profile, user.id, await readJson(c));
    // The time is written even when the body held no known field.
    const saved = store.publicProfiles.update(profile.id, { ...changes, updated_at: new Date().toISOString() }) as PublicProfileRecord;
    // Clearing the logo counts as changing it, because null differs from undefined. With a tagline
    // and a logo in one request the summary names the logo, and meta.keys lists both stored names,
    // tagline and logo_file_id.
    audit(store, user, {
      action: 'public_profile.updated',
      summary: changes.logo_file_id !== undefined ? 'Rental page logo changed' : 'Branded rental page updated',
      entity: { type: 'public_profile', id: saved.id },
      meta: { keys: Object.keys(changes) },
    });
    return c.json({ profile: profileReply(store, saved) });
  });

import { servicePath } from '../../core/api/paths';
import type { PublicProfile } from './publicProfile';

export const DEFAULT_BRAND_COLOR = '#2563EB';
export const TAGLINE_LIMIT = 160;
export const PREVIEW_ABOUT_LIMIT = 220;

export interface BrandedPageForm {
  displayName: string;
  slug: string;
  tagline: string;
  about: string;
  phone: string;
  email: string;
  website: string;
  brandColor: string;
}

export function brandedPageFormFrom(profile: PublicProfile): BrandedPageForm {
  return {
    displayName: profile.display_name ?? '',
    slug: profile.slug ?? '',
    tagline: profile.tagline ?? '',
    about: profile.about ?? '',
    phone: profile.phone ?? '',
    email: profile.email ?? '',
    website: profile.website ?? '',
    brandColor: profile.brand_color || DEFAULT_BRAND_COLOR,
  };
}

/** The page address as typed: lower case, every character outside a–z, 0–9 and "-" becomes one hyphen. */
export function slugInput(text: string): string {
  return [...text.toLowerCase()].map((char) => (/[a-z0-9-]/.test(char) ? char : '-')).join('');
}

/** A website as saved: none when empty, as typed with an http(s) scheme, else with "https://" before it. */
export function websiteValue(text: string): string | null {
  const value = text.trim();
  if (value === '') return null;
  return /^https?:\/\//i.test(value) ? value : `https://${value}`;
}

const textOrNull = (text: string): string | null => (text.trim() === '' ? null : text);

/** PATCH /public-profile, the page's own save. */
export function brandedPageBody(form: BrandedPageForm) {
  return {
    displayName: form.displayName,
    slug: form.slug,
    phone: textOrNull(form.phone),
    email: textOrNull(form.email),
    website: websiteValue(form.website),
    tagline: textOrNull(form.tagline),
    about: textOrNull(form.about),
    brandColor: form.brandColor,
  };
}

const HEX_COLOUR = /^#[0-9a-f]{6}$/i;

/** The colour the preview paints with: the chosen one when it is "#" and six hex digits, else the default. */
export function brandColor(value: string | null | undefined): string {
  return value && HEX_COLOUR.test(value) ? value : DEFAULT_BRAND_COLOR;
}

/** The page's path on the public web site; the slug goes as one encoded segment. */
export function managerPagePath(slug: string): string {
  return servicePath`/manager/${slug}`;
}

export interface PreviewTexts {
  initial: string;
  tagline: string;
  about: string;
}

/** The texts of the preview's header and body, following the form as it is typed. */
export function previewTexts(form: Pick<BrandedPageForm, 'displayName' | 'tagline' | 'about'>): PreviewTexts {
  const name = form.displayName.trim();
  return {
    initial: name ? ([...name][0] ?? '') : '',
    tagline: form.tagline.trim() ? form.tagline : 'Homes for rent',
    about: form.about.trim() ? [...form.about].slice(0, PREVIEW_ABOUT_LIMIT).join('') : 'Your live listings appear here automatically.',
  };
}

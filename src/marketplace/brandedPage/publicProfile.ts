/** The organisation's public rental page on the web site, at /manager/<slug>. */
export interface PublicProfile {
  display_name: string;
  slug: string;
  tagline: string | null;
  about: string | null;
  phone: string | null;
  email: string | null;
  website: string | null;
  /** "#" and six hexadecimal digits. */
  brand_color: string | null;
  /** The uploaded logo's stored-file address. */
  logo_url: string | null;
}

/** GET /public-profile */
export interface PublicProfileReply {
  profile: PublicProfile;
}

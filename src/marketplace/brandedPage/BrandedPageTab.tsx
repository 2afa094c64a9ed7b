/*
 * Loads the organisation's public profile and lets the user edit it beside a live preview of the
 * page. The profile is copied into a form state that the inputs write to; the preview's texts and
 * colour follow that form, while the logo comes from the loaded profile. Saving patches the whole
 * form, whereas a logo is uploaded and patched on its own at once. Both then reload the profile,
 * and only the save lets the reloaded profile replace what is in the form.
 */
import { ExternalLink, Upload } from 'lucide-react';
import { useEffect, useRef, useState, type ChangeEvent } from 'react';
import { apiPatch } from '../../core/api/client';
import { fileUrl, uploadFiles } from '../../core/api/files';
import { siteUrl } from '../../core/api/server';
import { useApi } from '../../core/hooks/useApi';
import { useSession } from '../../core/session/SessionContext';
import { Card } from '../../core/ui/Card';
import { Field } from '../../core/ui/Field';
import { Spinner } from '../../core/ui/Spinner';
import { useAction } from '../../core/ui/useAction';
import { brandColor, brandedPageBody, brandedPageFormFrom, managerPagePath, previewTexts, slugInput, TAGLINE_LIMIT, type BrandedPageForm } from './brandedPageForm';
import type { PublicProfile, PublicProfileReply } from './publicProfile';

const LOGO_TYPES = 'image/png,image/jpeg,image/webp';

/** Edits the organisation's public rental page, with a preview of its header. */
export function BrandedPageTab() {
  const load = useApi<PublicProfileReply>('/public-profile');
  const profile = load.data?.profile;
  // A failed load keeps the indicator; the page has nothing to edit without its profile.
  if (!profile) return <Spinner />;
  // The editor is mounted only once a profile exists, so its form can take its first values
  // straight from the prop.
  return <BrandedPageEditor profile={profile} reload={load.reload} />;
}

function BrandedPageEditor({ profile, reload }: { profile: PublicProfile; reload: () => Promise<void> }) {
  const { can } = useSession();
  const { busy, run } = useAction();
  // The initializer runs on the first render only; later profiles reach the form through the
  // effect below.
  const [form, setForm] = useState<BrandedPageForm>(() => brandedPageFormFrom(profile));
  // Set by the page's own save: the reply it reloads replaces the form. A logo change leaves typed edits alone.
  const rebuild = useRef(false);
  useEffect(() => {
    // The effect also runs on mount and after a logo reload. Without this check, uploading a logo
    // would throw away text that was typed but not saved.
    if (!rebuild.current) return;
    rebuild.current = false;
    setForm(brandedPageFormFrom(profile));
  }, [profile]);

  // The updater form builds on the latest state, so two changes made before a render both survive.
  const set = <K extends keyof BrandedPageForm>(key: K, value: BrandedPageForm[K]) => setForm((current) => ({ ...current, [key]: value }));
  // The colour input and the preview need a full hex value. A stored "red" shows as #2563EB here,
  // while the form keeps "red" until a colour is picked.
  const colour = brandColor(form.brandColor);
  const texts = previewTexts(form);
  const logo = fileUrl(profile.logo_url);

  const save = async () => {
    // The body is built from the form as it was at the click.
    const result = await run(() => apiPatch('/public-profile', brandedPageBody(form)), 'Branded page saved');
    if (result.ok) {
      // The flag has to be up before the reload, because the new profile triggers the effect that
      // reads it. A failed save never gets here, so the typed values stay.
      rebuild.current = true;
      await reload();
    }
  };

  const pickLogo = async (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // Emptying the input lets the same file be picked again: the browser fires no change event
    // when the value stays the same. The file was taken out first, since clearing the input also
    // empties its list.
    event.target.value = '';
    if (!file) return;
    const result = await run(async () => {
      // The upload comes first because the patch needs the id of the stored file. If it throws, no
      // patch is sent. The patch names only logoFileId, so unsaved form fields are not saved along
      // with the logo.
      const [stored] = await uploadFiles([file]);
      await apiPatch('/public-profile', { logoFileId: stored.id });
    }, 'Logo updated');
    // The rebuild flag stays down here: the new logo appears, but the form is left as it is.
    if (result.ok) await reload();
  };

  return (
    <div className="grid grid-2 branded-page">
      <Card
        title="Your branded rental page"
        actions={
          <a className="btn btn-sm" href={siteUrl(managerPagePath(profile.slug))} target="_blank" rel="noopener noreferrer">
            <ExternalLink size={14} aria-hidden="true" />
            Open
          </a>
        }
      >
        <div className="form-grid">
          <Field label="Display name" className="full">
            <input className="input" value={form.displayName} maxLength={120} onChange={(e) => set('displayName', e.target.value)} />
          </Field>
          <Field label="Page address" hint={siteUrl(managerPagePath(form.slug))} className="full">
            <input className="input" value={form.slug} maxLength={80} autoCapitalize="none" spellCheck={false} onChange={(e) => set('slug', slugInput(e.target.value))} />
          </Field>
          <Field label="Phone">
            <input className="input" type="tel" value={form.phone} onChange={(e) => set('phone', e.target.value)} />
          </Field>
          <Field label="Email">
            <input className="input" type="email" value={form.email} onChange={(e) => set('email', e.target.value)} />
          </Field>
          <Field label="Website" className="full">
            <input className="input" type="url" inputMode="url" placeholder="https://" value={form.website} onChange={(e) => set('website', e.target.value)} />
          </Field>
          <Field label="Tagline" className="full">
            <input className="input" value={form.tagline} maxLength={TAGLINE_LIMIT} onChange={(e) => set('tagline', e.target.value)} />
          </Field>
          <Field label="About" className="full">
            <textarea className="input" rows={5} value={form.about} onChange={(e) => set('about', e.target.value)} />
          </Field>
          <Field label="Brand color">
            <input className="input branded-colour" type="color" value={colour.toLowerCase()} onChange={(e) => set('brandColor', e.target.value)} />
          </Field>
        </div>
        <div className="btn-row mt">
          <button type="button" className="btn btn-primary" disabled={busy || !can('properties.manage')} onClick={() => void save()}>
            Save page
          </button>
          <label className={busy ? 'btn disabled' : 'btn'} aria-disabled={busy}>
            <Upload size={16} aria-hidden="true" />
            Upload logo
            <input type="file" accept={LOGO_TYPES} className="sr-only" disabled={busy} onChange={(e) => void pickLogo(e)} />
          </label>
        </div>
      </Card>
      <Card title="Preview">
        <div className="branded-preview">
          <div className="branded-preview-head" style={{ borderBottomColor: colour }}>
            {logo ? (
              <img className="branded-logo" src={logo} alt={`${form.displayName} logo`} />
            ) : (
              <div className="branded-logo branded-initial" style={{ backgroundColor: colour }} aria-hidden="true">
                {texts.initial}
              </div>
            )}
            <div className="branded-titles">
              <h3 className="branded-name">{form.displayName}</h3>
              <div className="muted small">{texts.tagline}</div>
            </div>
          </div>
          <p className="branded-about">{texts.about}</p>
        </div>
      </Card>
    </div>
  );
}

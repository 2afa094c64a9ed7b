import { TriangleAlert } from 'lucide-react';
import QRCode from 'qrcode';
import { useState } from 'react';
import { apiPost } from '../../api/client';
import { useSession } from '../../session/SessionContext';
import { Card } from '../../ui/Card';
import { Field } from '../../ui/Field';
import { Pill } from '../../ui/Pill';
import { useAction } from '../../ui/useAction';
import { useUi } from '../../ui/useUi';
import { canTurnOff, canTurnOn, groupSecret, recoveryCodesText, SETUP_CODE_MAX_LENGTH } from './twoFactorRules';

interface TwoFactorSetup {
  uri: string;
  secret: string;
}

const COPY_FAILED = 'Couldn’t copy the codes. Select them and copy them by hand.';

/** Writes to the clipboard; resolves only once the write has been accepted. */
async function writeClipboard(text: string): Promise<void> {
  if (!navigator.clipboard?.writeText) throw new Error(COPY_FAILED);
  await navigator.clipboard.writeText(text);
}

/**
 * Two-step sign-in with an authenticator app. The QR image is drawn here, so the key goes
 * only between this device and the service; recovery codes live in this card's state alone.
 */
export function TwoFactorCard() {
  const { user, adoptSession, refresh } = useSession();
  const { toast } = useUi();
  const { busy, run } = useAction();
  const [setup, setSetup] = useState<(TwoFactorSetup & { image: string }) | null>(null);
  const [setupCode, setSetupCode] = useState('');
  const [recoveryCodes, setRecoveryCodes] = useState<string[] | null>(null);
  const [password, setPassword] = useState('');
  const [offCode, setOffCode] = useState('');
  const enabled = user?.twoFactorEnabled === true;

  async function startSetup() {
    const result = await run(async () => {
      const reply = await apiPost<TwoFactorSetup>('/auth/2fa/setup');
      const image = await QRCode.toDataURL(reply.uri, { margin: 1, width: 220, errorCorrectionLevel: 'M' });
      return { ...reply, image };
    });
    if (result.ok) setSetup(result.value);
  }

  async function turnOn() {
    await run(async () => {
      const reply = await apiPost<{ token: string; recoveryCodes: string[] }>('/auth/2fa/enable', { code: setupCode });
      adoptSession(reply.token);
      setRecoveryCodes(reply.recoveryCodes);
      setSetup(null);
      setSetupCode('');
      await refresh();
    }, 'Two-factor sign-in is on — other devices were signed out');
  }

  async function turnOff() {
    await run(async () => {
      const reply = await apiPost<{ token: string }>('/auth/2fa/disable', { password, code: offCode });
      adoptSession(reply.token);
      setPassword('');
      setOffCode('');
      await refresh();
    }, 'Two-factor sign-in turned off');
  }

  async function copyCodes(codes: string[]) {
    try {
      await writeClipboard(recoveryCodesText(codes));
      toast('Copied');
    } catch {
      toast(COPY_FAILED, 'error');
    }
  }

  let body;
  if (recoveryCodes) {
    body = (
      <div className="form-stack">
        <div className="callout tone-warn" role="note">
          <TriangleAlert aria-hidden="true" />
          Save these recovery codes somewhere safe. Each works once if you lose your phone. They won’t be shown again.
        </div>
        <ul className="recovery-codes mono" aria-label="Recovery codes">
          {recoveryCodes.map((code) => (
            <li key={code}>{code}</li>
          ))}
        </ul>
        <div className="form-actions">
          <button type="button" className="btn" onClick={() => void copyCodes(recoveryCodes)}>
            Copy
          </button>
          <button type="button" className="btn btn-primary" onClick={() => setRecoveryCodes(null)}>
            I saved them
          </button>
        </div>
      </div>
    );
  } else if (enabled) {
    body = (
      <form
        className="form-stack"
        onSubmit={(event) => {
          event.preventDefault();
          if (canTurnOff(password, offCode)) void turnOff();
        }}
      >
        <p className="muted small settings-lead">You’ll enter a code from your authenticator app each time you sign in.</p>
        <div className="form-grid">
          <Field label="Password">
            <input type="password" value={password} onChange={(event) => setPassword(event.target.value)} autoComplete="current-password" />
          </Field>
          <Field label="Code">
            <input value={offCode} onChange={(event) => setOffCode(event.target.value)} inputMode="numeric" autoComplete="one-time-code" />
          </Field>
        </div>
        <div className="form-actions">
          <button type="submit" className="btn btn-danger" disabled={busy || !canTurnOff(password, offCode)}>
            Turn off
          </button>
        </div>
      </form>
    );
  } else if (setup) {
    body = (
      <form
        className="form-stack"
        onSubmit={(event) => {
          event.preventDefault();
          if (canTurnOn(setupCode)) void turnOn();
        }}
      >
        <p className="muted small settings-lead">
          Scan this with an authenticator app (Google Authenticator, Microsoft Authenticator, 1Password, Authy), then enter the 6-digit code.
        </p>
        <div className="twofa-setup">
          <img className="twofa-qr" src={setup.image} width={160} height={160} alt="Authenticator setup QR code" />
          <div className="twofa-key">
            <div className="small">Can’t scan? Enter this key:</div>
            <code className="twofa-secret mono small">{groupSecret(setup.secret)}</code>
          </div>
        </div>
        <Field label="6-digit code">
          <input
            value={setupCode}
            onChange={(event) => setSetupCode(event.target.value)}
            inputMode="numeric"
            autoComplete="one-time-code"
            maxLength={SETUP_CODE_MAX_LENGTH}
            autoFocus
          />
        </Field>
        <div className="form-actions">
          <button type="submit" className="btn btn-primary" disabled={busy || !canTurnOn(setupCode)}>
            Turn on
          </button>
        </div>
      </form>
    );
  } else {
    body = (
      <div className="form-stack">
        <p className="muted small settings-lead">Protect your account with a code from your phone in addition to your password.</p>
        <div className="form-actions">
          <button type="button" className="btn btn-primary" disabled={busy} onClick={() => void startSetup()}>
            Set up
          </button>
        </div>
      </div>
    );
  }

  return (
    <Card title="Two-factor sign-in" actions={enabled ? <Pill tone="good">On</Pill> : <Pill tone="neutral">Off</Pill>}>
      {body}
    </Card>
  );
}

/*
 * Lets a signer produce a signature, and initials when the document needs them, by typing in a
 * script font or by drawing on a pad. Both modes end in the same result: PNG images handed to
 * `onAdopt`, with the typed text alongside in type mode. The typed fields and the chosen style
 * live in this component, so they survive a switch to drawing and back, while the pads exist only
 * in draw mode and are read through refs. The component does not close itself after adopting; the
 * parent does that by no longer rendering it.
 */
import { Eraser, PenLine, Type } from 'lucide-react';
import { useRef, useState } from 'react';
import { Field } from '../../core/ui/Field';
import { Modal } from '../../core/ui/Modal';
import { SignaturePad, type SignaturePadHandle } from '../../core/ui/SignaturePad';
import { renderTypedSignature } from './signatureImages';
import type { AdoptedSignature } from './signingRules';
import { initialsFromName, SIGNATURE_FONTS, type SignatureFontId } from './typedSignature';
import './signing.css';

interface AdoptSignatureModalProps {
  /**
   * Only the starting value of the name field; a later change of this prop does not overwrite what
   * the signer has typed.
   */
  name: string;
  needInitials: boolean;
  /**
   * The second argument is null exactly when `needInitials` is false, so the caller can tell "not
   * needed" from adopted initials.
   */
  onAdopt: (signature: AdoptedSignature, initials: AdoptedSignature | null) => void;
  onClose: () => void;
}

/**
 * Applied twice to the initials input, as `maxLength` and as a slice after upper-casing, because
 * upper-casing can lengthen a string. Typing "abcde" leaves "ABCD".
 */
const MAX_INITIALS = 4;

/** Typed, in one of the script styles, or drawn: the signature (and initials) the signer adopts. */
export function AdoptSignatureModal({ name, needInitials, onAdopt, onClose }: AdoptSignatureModalProps) {
  const [mode, setMode] = useState<'type' | 'draw'>('type');
  const [fullName, setFullName] = useState(name);
  // The initializer function runs on the first render only; afterwards the initials change through
  // the two inputs.
  const [initials, setInitials] = useState(() => initialsFromName(name));
  const [style, setStyle] = useState<SignatureFontId>(SIGNATURE_FONTS[0].id);
  // Whether each pad holds a drawing, as reported by its `onInk` callback. Drawing happens outside
  // React state, so without these flags the confirm button would not know when to enable.
  const [signatureInk, setSignatureInk] = useState(false);
  const [initialsInk, setInitialsInk] = useState(false);
  const [busy, setBusy] = useState(false);
  const signaturePad = useRef<SignaturePadHandle>(null);
  const initialsPad = useRef<SignaturePadHandle>(null);

  // Typing needs a trimmed name of at least two characters, so "A " is refused and "Al" passes,
  // plus one initial if initials are needed. Drawing needs ink on each pad that is shown. Only the
  // current mode counts: a typed name does not enable the button in draw mode.
  const ready =
    mode === 'type' ? fullName.trim().length >= 2 && (!needInitials || initials.trim().length >= 1) : signatureInk && (!needInitials || initialsInk);

  // Builds the result for the current mode and passes it to `onAdopt`. The name, initials and
  // style are those of the render in which the button was pressed, so edits made while the images
  // render do not mix into the result.
  const adopt = async () => {
    setBusy(true);
    try {
      if (mode === 'type') {
        const typedName = fullName.trim();
        // Text is trimmed once and used for both the image and `typed`, so the picture and the
        // recorded name agree.
        const signature: AdoptedSignature = { type: 'typed', png: await renderTypedSignature(typedName, style, 'signature'), typed: typedName };
        const typedInitials = initials.trim();
        // Rendered after the signature has finished, and skipped altogether when no initials are
        // needed.
        const adoptedInitials: AdoptedSignature | null = needInitials
          ? { type: 'typed', png: await renderTypedSignature(typedInitials, style, 'initials'), typed: typedInitials }
          : null;
        onAdopt(signature, adoptedInitials);
      } else {
        // The pads are mounted in draw mode, so their refs are set here, and `ready` has already
        // required ink on them.
        const signature: AdoptedSignature = { type: 'drawn', png: signaturePad.current?.toPng() ?? '' };
        onAdopt(signature, needInitials ? { type: 'drawn', png: initialsPad.current?.toPng() ?? '' } : null);
      }
    } finally {
      // Runs on failure as well, so a rendering error does not leave the confirm button disabled.
      setBusy(false);
    }
  };

  return (
    <Modal
      size="lg"
      title="Adopt your signature"
      sub="Confirm your name, initials and signature style."
      onClose={onClose}
      footer={
        <>
          <button type="button" className="btn" onClick={onClose}>
            Cancel
          </button>
          <button type="button" className="btn btn-primary" disabled={!ready || busy} onClick={() => void adopt()}>
            Adopt and continue
          </button>
        </>
      }
    >
      <div className="adopt-modes" role="group" aria-label="How to sign">
        <button type="button" className={mode === 'type' ? 'btn btn-sm on' : 'btn btn-sm'} aria-pressed={mode === 'type'} onClick={() => setMode('type')}>
          <Type size={14} aria-hidden="true" /> Select style
        </button>
        <button type="button" className={mode === 'draw' ? 'btn btn-sm on' : 'btn btn-sm'} aria-pressed={mode === 'draw'} onClick={() => setMode('draw')}>
          <PenLine size={14} aria-hidden="true" /> Draw
        </button>
      </div>
      {mode === 'type' ? (
        <div className="stack">
          <div className="adopt-fields">
            <Field label="Full name">
              <input
                className="input"
                value={fullName}
                autoComplete="name"
                onChange={(event) => {
                  setFullName(event.target.value);
                  // Editing the name replaces initials the signer changed by hand, so a correction
                  // to them lasts only until the next change of the name.
                  setInitials(initialsFromName(event.target.value));
                }}
              />
            </Field>
            {needInitials ? (
              <Field label="Initials">
                <input className="input" value={initials} maxLength={MAX_INITIALS} onChange={(event) => setInitials(event.target.value.toUpperCase().slice(0, MAX_INITIALS))} />
              </Field>
            ) : null}
          </div>
          <div className="adopt-styles" role="radiogroup" aria-label="Signature style">
            {SIGNATURE_FONTS.map((font) => (
              <button
                key={font.id}
                type="button"
                role="radio"
                aria-checked={style === font.id}
                className={style === font.id ? 'adopt-style on' : 'adopt-style'}
                onClick={() => setStyle(font.id)}
              >
                <span className="adopt-style-name" style={{ font: font.css(34) }}>
                  {fullName.trim() || 'Your name'}
                </span>
                {needInitials ? (
                  <span className="adopt-style-initials" style={{ font: font.css(30) }}>
                    {initials.trim() || 'AB'}
                  </span>
                ) : null}
              </button>
            ))}
          </div>
        </div>
      ) : (
        <div className="adopt-pads">
          <div className="adopt-pad">
            <span className="field-label">Draw your signature</span>
            <SignaturePad ref={signaturePad} onInk={setSignatureInk} />
            <button type="button" className="btn btn-sm btn-ghost" onClick={() => signaturePad.current?.clear()}>
              <Eraser size={14} aria-hidden="true" /> Clear
            </button>
          </div>
          {needInitials ? (
            <div className="adopt-pad adopt-pad-initials">
              <span className="field-label">Draw your initials</span>
              <SignaturePad ref={initialsPad} onInk={setInitialsInk} />
              <button type="button" className="btn btn-sm btn-ghost" onClick={() => initialsPad.current?.clear()}>
                <Eraser size={14} aria-hidden="true" /> Clear
              </button>
            </div>
          ) : null}
        </div>
      )}
      <p className="muted adopt-consent">
        By selecting “Adopt and continue”, I agree that this signature and these initials are the electronic representation of my signature and initials for all purposes when I use
        them on documents in Tenvora — just the same as a pen-and-paper signature or initial.
      </p>
    </Modal>
  );
}

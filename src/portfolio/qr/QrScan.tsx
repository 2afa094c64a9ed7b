/*
 * Reads a QR label with the camera, or takes its code from a text field, and opens the label's
 * address in the app. On mount the effect asks for the rear camera and loads the decoder at the
 * same time; once both are ready, a loop copies video frames to a hidden canvas and decodes them
 * until a label code is found. Leaving the page ends the loop and stops the camera, even when
 * permission arrives only afterwards.
 */
import { ScanLine } from 'lucide-react';
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { useNavigate } from 'react-router';
import { ErrorBox } from '../../core/ui/ErrorBox';
import { Field } from '../../core/ui/Field';
import { Page } from '../../core/ui/Page';
import { PageHead } from '../../core/ui/PageHead';
import { codeFromScan } from './qrCode';
import { errorText } from '../../core/api/errorText';
import { qrLabelPath } from '../../core/links';
import './qr.css';

const NO_CAMERA = 'Camera scanning needs HTTPS (or the native app). You can also scan with your phone camera or type the code below.';

/** The camera scanner, with the code typed by hand where there is no camera. */
export default function QrScan() {
  const navigate = useNavigate();
  const videoRef = useRef<HTMLVideoElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [running, setRunning] = useState(false);
  const [cameraError, setCameraError] = useState<string | null>(null);
  const [manual, setManual] = useState('');

  useEffect(() => {
    const media = navigator.mediaDevices;
    // Browsers offer no camera outside secure origins.
    if (!media?.getUserMedia) {
      setCameraError(NO_CAMERA);
      return;
    }
    // Set by the cleanup and checked after the waits below, because a pending permission prompt or
    // import can't be cancelled.
    let left = false;
    let stream: MediaStream | null = null;
    let frame = 0;
    const stopTracks = (tracks: MediaStream | null) => tracks?.getTracks().forEach((track) => track.stop());
    // Loaded on demand and started before the camera is asked for, so the download overlaps with
    // the permission prompt.
    const decoder = import('jsqr').then((unit) => unit.default);

    const scan = (decode: Awaited<typeof decoder>) => {
      const tick = () => {
        if (left) return;
        const video = videoRef.current;
        const canvas = canvasRef.current;
        // The pixels are read back for each decoded frame, and this hint lets the browser keep the
        // canvas where reading is cheap.
        const context = canvas?.getContext('2d', { willReadFrequently: true });
        // Until the video has enough data there may be no picture or size to copy, so the frame is
        // skipped and the loop carries on.
        if (video && canvas && context && video.readyState === HTMLMediaElement.HAVE_ENOUGH_DATA) {
          const { videoWidth: width, videoHeight: height } = video;
          // Assigning a canvas size clears it and resets its state even when the number is the
          // same, so it is set only on a change.
          if (canvas.width !== width) canvas.width = width;
          if (canvas.height !== height) canvas.height = height;
          context.drawImage(video, 0, 0, width, height);
          // Only dark-on-light codes are tried, which saves a second pass over every frame.
          const found = decode(context.getImageData(0, 0, width, height).data, width, height, { inversionAttempts: 'dontInvert' });
          // A QR code that yields no label code counts as nothing found, and scanning continues.
          const code = found ? codeFromScan(found.data) : null;
          if (code) {
            navigate(qrLabelPath(code));
            // Returning without asking for another frame ends the loop, so one scan navigates
            // once.
            return;
          }
        }
        frame = requestAnimationFrame(tick);
      };
      frame = requestAnimationFrame(tick);
    };

    (async () => {
      try {
        const got = await media.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
        // The cleanup has already run and saw no stream, so the camera granted late has to be
        // stopped here.
        if (left) {
          stopTracks(got);
          return;
        }
        // Stored before the next wait, so that leaving while the video starts still stops the
        // camera.
        stream = got;
        const video = videoRef.current;
        if (!video) return;
        video.srcObject = got;
        await video.play();
        const decode = await decoder;
        if (left) return;
        setRunning(true);
        scan(decode);
      } catch (failure) {
        // Playback and decoder loading failures end up here as well as a refused permission. After
        // leaving, the error is dropped.
        if (!left) setCameraError(`Camera unavailable: ${errorText(failure)}. Type the code printed under the QR label instead.`);
      }
    })();

    return () => {
      left = true;
      cancelAnimationFrame(frame);
      stopTracks(stream);
    };
  }, [navigate]);

  const typed = manual.trim();
  const open = (event: FormEvent) => {
    event.preventDefault();
    // Typed codes are trimmed and put in capitals before they are opened: " k7q2m9hv" opens
    // K7Q2M9HV. Blank input does nothing.
    if (typed) navigate(qrLabelPath(typed.toUpperCase()));
  };

  return (
    <Page>
      <div className="qr-scan">
        <PageHead title="Scan a QR label" sub="Point the camera at a Tenvora label on a door, panel or piece of equipment." />
        <div className={running ? 'qr-viewer running' : 'qr-viewer'}>
          <video ref={videoRef} playsInline muted aria-label="Camera" />
          {running && <div className="qr-frame" aria-hidden="true" />}
          {!running && !cameraError && <ScanLine className="qr-viewer-icon" size={64} aria-hidden="true" />}
        </div>
        <canvas ref={canvasRef} hidden />
        <ErrorBox error={cameraError} />
        <form className="qr-manual" onSubmit={open}>
          <Field label="Or enter the code">
            <input className="input mono" value={manual} placeholder="e.g. PUXPV6APQX" autoCapitalize="characters" autoComplete="off" spellCheck={false} onChange={(event) => setManual(event.target.value)} />
          </Field>
          <button type="submit" className="btn btn-primary" disabled={!typed}>
            Open
          </button>
        </form>
      </div>
    </Page>
  );
}

/*
 * Requests the label of one record, draws its address as a QR image in the browser, and offers
 * that image for download. Whenever the record changes, the effect clears the old result and
 * starts again, and its cleanup makes any reply still on the way harmless. Printing is a separate
 * route that needs only a property id, so it works before the label arrives and after a failure.
 */
import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import QRCode from 'qrcode';
import { Download, Printer } from 'lucide-react';
import { apiPost } from '../api/client';
import type { QrEntityType, QrLabel } from '../records/qrLabel';
import { ErrorBox } from '../ui/ErrorBox';
import { Modal } from '../ui/Modal';
import { Spinner } from '../ui/Spinner';
import { errorText } from '../api/errorText';
import { qrSheetPath } from '../links';
import './modals.css';

interface QrLabelModalProps {
  entityType: QrEntityType;
  entityId: string;
  /** The record's name as the opener labels it. */
  title: string;
  /** A line of context under the name. */
  subtitle?: string;
  /**
   * Decides whether the print button is offered; without it the dialog can only download.
   */
  propertyId?: string;
  onClose: () => void;
}

/**
 * `image` is a PNG data URL made from the reply's `url`, so the label is set only once both parts
 * exist.
 */
interface ReadyLabel extends QrLabel {
  image: string;
}

/**
 * Drawn at 320 pixels but shown at 200, so the downloaded file is larger than the picture on
 * screen.
 */
const QR_OPTIONS = { margin: 1, width: 320, errorCorrectionLevel: 'M' } as const;

/** The QR identification label of one record, to download or to print with the property's sheet. */
export function QrLabelModal({ entityType, entityId, title, subtitle, propertyId, onClose }: QrLabelModalProps) {
  const navigate = useNavigate();
  const [label, setLabel] = useState<ReadyLabel | null>(null);
  const [error, setError] = useState<string | null>(null);

  useEffect(() => {
    // A reply for a record that is no longer the one shown is dropped.
    let current = true;
    // Clearing first brings the spinner back; otherwise the previous record's code would stand
    // under the new title until the reply came.
    setLabel(null);
    setError(null);
    // Wrapped in an inner function because an effect must return its cleanup, and an async
    // callback would return a promise instead.
    (async () => {
      try {
        const reply = await apiPost<QrLabel>('/qr/ensure', { entityType, entityId });
        const image = await QRCode.toDataURL(reply.url, QR_OPTIONS);
        if (current) setLabel({ ...reply, image });
      } catch (failure) {
        if (current) setError(errorText(failure));
      }
    })();
    // Runs when the type or id changes and on unmount. The request itself is not cancelled; its
    // result, or its error, is ignored.
    return () => {
      current = false;
    };
  }, [entityType, entityId]);

  // Closes the dialog before moving to the sheet, so it does not rely on the page change to remove
  // it.
  const printSheet = () => {
    onClose();
    if (propertyId) navigate(qrSheetPath(propertyId));
  };

  const footer = (
    <>
      {propertyId && (
        <button type="button" className="btn" onClick={printSheet}>
          <Printer aria-hidden="true" />
          Print sheet for property
        </button>
      )}
      {label && (
        <a className="btn btn-primary" href={label.image} download={`tenvora-${label.code}.png`}>
          <Download aria-hidden="true" />
          Download label
        </a>
      )}
    </>
  );

  // The footer is left out when there is neither a property nor a label. The body shows one state
  // at a time: the spinner until there is a label or an error, then whichever came.
  return (
    <Modal
      title="QR identification"
      sub="Stick this on the door, panel or equipment. Scanning it opens this record and its history."
      size="sm"
      onClose={onClose}
      footer={propertyId || label ? footer : undefined}
    >
      <ErrorBox error={error} />
      {!label && !error && (
        <div className="qr-label">
          <Spinner />
        </div>
      )}
      {label && (
        <div className="qr-label">
          <img src={label.image} width={200} height={200} alt={`QR code ${label.code}`} />
          <strong>{title}</strong>
          {subtitle && <span className="small muted">{subtitle}</span>}
          <span className="mono">{label.code}</span>
        </div>
      )}
    </Modal>
  );
}

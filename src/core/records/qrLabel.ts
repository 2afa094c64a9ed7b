export type QrEntityType = 'building' | 'space' | 'asset';

/** The QR identification label of one building, space or asset. */
export interface QrLabel {
  /** Letters and digits, printed under the code and typed by hand when there is no camera. */
  code: string;
  /** The address the QR code encodes (the client's `/q/<code>`). */
  url: string;
  title?: string;
  subtitle?: string;
}

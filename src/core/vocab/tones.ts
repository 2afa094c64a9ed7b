/** The seven colour-and-icon tones of pills and timeline dots. */
export type Tone = 'good' | 'warn' | 'serious' | 'critical' | 'info' | 'violet' | 'neutral';

/** How one status value is shown. */
export interface StatusStyle {
  readonly label: string;
  readonly tone: Tone;
}

/** Status value → style; entry order is the order screens list the statuses in. */
export type StatusMap<K extends string = string> = Readonly<Record<K, StatusStyle>>;

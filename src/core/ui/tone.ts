/** The colour families of pills, timeline dots and status vocabularies. */
export type Tone = 'good' | 'warn' | 'serious' | 'critical' | 'info' | 'violet' | 'neutral';

/** How one status value is shown: its label and its tone. */
export interface StatusStyle {
  label: string;
  tone: Tone;
}

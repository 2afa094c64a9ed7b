/*
 * A rule-based first look at a new work order: words that signal danger or damage, the
 * priority and category they suggest, an open work order of the same space that may be the
 * same problem, and what the resident can do while waiting.
 */

type Priority = 'emergency' | 'high' | 'normal' | 'low';

interface Signal {
  label: string;
  words: RegExp;
  priority: Priority;
  category?: string;
}

const SIGNALS: readonly Signal[] = [
  { label: 'gas smell', words: /\bgas\b|smell of gas|gas smell/i, priority: 'emergency', category: 'safety' },
  { label: 'smoke or fire', words: /\bsmoke\b|\bfire\b|\bburning\b|sparks?\b/i, priority: 'emergency', category: 'safety' },
  { label: 'flooding', words: /\bflood(ing|ed)?\b|burst|pooling|gushing/i, priority: 'emergency', category: 'plumbing' },
  { label: 'active leak', words: /\bleak(ing|s)?\b|dripping|water (is )?coming/i, priority: 'high', category: 'plumbing' },
  { label: 'no heat', words: /\bno heat\b|heat(ing)? (is )?(not|isn.t) working|blows cold/i, priority: 'high', category: 'hvac' },
  { label: 'no hot water', words: /\bno hot water\b/i, priority: 'high', category: 'plumbing' },
  { label: 'electrical hazard', words: /exposed wires?|outlet (is )?(hot|sparking)|shock/i, priority: 'emergency', category: 'electrical' },
  { label: 'locked out or unsecured door', words: /locked out|door (won.t|will not) lock|broken lock/i, priority: 'high', category: 'safety' },
  { label: 'pests', words: /\b(mice|mouse|rats?|roach(es)?|cockroach(es)?|bed ?bugs?)\b/i, priority: 'normal', category: 'pest_control' },
];

const RANK: Record<Priority, number> = { low: 0, normal: 1, high: 2, emergency: 3 };

/** What the resident can do while waiting, by category. */
const GUIDANCE: Record<string, readonly string[]> = {
  plumbing: ['If water is spreading, close the shut-off valve under the sink or behind the toilet.', 'Move valuables away from the water and put down towels.'],
  electrical: ['Stay clear of sparking outlets or exposed wires.', 'If it is safe, switch off the circuit at the breaker panel.'],
  hvac: ['Check that the thermostat is set to the right mode and has fresh batteries.', 'Keep vents clear of furniture and curtains.'],
  appliance: ['Unplug the appliance if it is sparking, smoking or leaking.'],
  pest_control: ['Keep food in sealed containers and take out the trash daily.'],
  safety: ['If anyone is in danger, leave the area and call 911 first.'],
};

export interface TriageInput {
  title: string;
  description: string;
  category: string;
  priority: Priority;
}

export interface Triage {
  signals: string[];
  suggestedPriority: Priority;
  suggestedCategory: string;
  possibleDuplicate: { id: string; number: string } | null;
}

/** `openInSpace`: the other open work orders of the same space, newest first. */
export function triageWorkOrder(input: TriageInput, openInSpace: readonly { id: string; number: string }[]): Triage {
  const text = `${input.title}\n${input.description}`;
  const found = SIGNALS.filter((signal) => signal.words.test(text));
  const strongest = found.reduce<Signal | null>((best, signal) => (!best || RANK[signal.priority] > RANK[best.priority] ? signal : best), null);
  const suggestedPriority = strongest && RANK[strongest.priority] > RANK[input.priority] ? strongest.priority : input.priority;
  const firstWithCategory = found.find((signal) => signal.category);
  // A category the reporter chose on purpose stands; only the catch-all ones are second-guessed.
  const vague = input.category === 'general' || input.category === 'other';
  return {
    signals: found.map((signal) => signal.label),
    suggestedPriority,
    suggestedCategory: vague && firstWithCategory?.category ? firstWithCategory.category : input.category,
    possibleDuplicate: openInSpace[0] ? { id: openInSpace[0].id, number: openInSpace[0].number } : null,
  };
}

export function guidanceFor(category: string): string[] {
  return [...(GUIDANCE[category] ?? [])];
}

// The page's Event Timing entries read the way web-vitals reads them: an interaction lasts as
// long as its longest event, and INP is the worst interaction once one in every 50 is forgiven.

/** Interactions shorter than this are counted by the page but never reported. */
const EVENT_THRESHOLD_MS = 16;

/** One event of an interaction, as the page reported it. */
export type EventEntry = { interactionId: number; duration: number };

export type InteractionFigures = {
  /** Interactions the page counted, the ones too short to be reported among them. */
  interactions: number;
  /** The ones that lasted at least the threshold, so that their duration is known. */
  reported: number;
  /** 0 when the middle interaction was under the threshold. */
  median: number;
  /** 0 when no interaction reached the threshold. */
  inp: number;
};

/**
 * `entries` are the events reported in some span, `count` every interaction the page counted in
 * it (`performance.interactionCount`), which includes the ones too short to be reported.
 */
export function interactionFigures(
  entries: readonly EventEntry[],
  count: number,
): InteractionFigures {
  const longest = new Map<number, number>();
  for (const { interactionId, duration } of entries) {
    if (interactionId > 0)
      longest.set(interactionId, Math.max(longest.get(interactionId) ?? 0, duration));
  }
  const worstFirst = [...longest.values()].sort((a, b) => b - a);
  const interactions = Math.max(count, worstFirst.length);
  // The unreported interactions are the shortest of all, below every reported one.
  const fromTop = interactions - Math.ceil(interactions / 2);
  return {
    interactions,
    reported: worstFirst.length,
    median: worstFirst[fromTop] ?? 0,
    inp: worstFirst[Math.min(worstFirst.length - 1, Math.floor(interactions / 50))] ?? 0,
  };
}

/** "median / INP", "<16" where the figure was under the threshold. */
export function interactionCell(f: InteractionFigures | undefined): string {
  if (!f || f.interactions === 0) return '-';
  const ms = (v: number) => (v < EVENT_THRESHOLD_MS ? `<${EVENT_THRESHOLD_MS}` : v.toFixed(0));
  return `${ms(f.median)} / ${ms(f.inp)}`;
}

/** One row per measure, one column per target, each cell "median / INP". */
export function printInteractions(
  title: string,
  rows: Record<string, Record<string, InteractionFigures>>,
  targets: readonly string[],
): void {
  const width = Math.max(12, ...targets.map((t) => t.length + 1));
  const labelWidth = Math.max(40, ...Object.keys(rows).map((r) => r.length + 1));
  console.log(`\n${title}`);
  console.log(`${''.padEnd(labelWidth)}${targets.map((t) => t.padStart(width)).join('')}`);
  for (const [label, byTarget] of Object.entries(rows)) {
    const cells = targets.map((t) => interactionCell(byTarget[t]).padStart(width));
    console.log(`${label.padEnd(labelWidth)}${cells.join('')}`);
  }
}

/**
 * The targets in the order of round `round`: each round starts one later, so that none always
 * goes first (just after another's work, or the machine's pause between rounds).
 */
export function inTurn<T>(targets: readonly T[], round: number): T[] {
  const from = round % Math.max(targets.length, 1);
  return [...targets.slice(from), ...targets.slice(0, from)];
}

/** Applies a state change; the phones' renderer batches it with the rest of the task. */
export function showNow(change: () => void): void {
  change();
}

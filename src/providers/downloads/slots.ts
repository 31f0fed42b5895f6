/** A shared limit on how many files download at once, across every set. */
export type Slots = {
  /** Runs `work` once a slot is free, and frees it when `work` settles. */
  run<T>(work: () => Promise<T>): Promise<T>;
  readonly size: number;
};

export function createSlots(size: number): Slots {
  let free = size;
  const waiting: (() => void)[] = [];
  return {
    size,
    async run(work) {
      if (free > 0) free -= 1;
      else await new Promise<void>((resolve) => waiting.push(resolve));
      try {
        return await work();
      } finally {
        // The slot passes straight to the next in line, so nobody can jump ahead of it.
        const next = waiting.shift();
        if (next) next();
        else free += 1;
      }
    },
  };
}

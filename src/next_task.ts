/** Resolves in a task of its own, after whatever the page or the phone has waiting. */
export const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

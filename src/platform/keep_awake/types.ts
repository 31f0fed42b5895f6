/** Keeps the screen on while something is being read. Each holder passes its own tag. */
export interface KeepAwakePort {
  activate(tag: string): void;
  deactivate(tag: string): void;
}

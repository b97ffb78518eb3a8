type Listener = () => void;

const listeners = new Set<Listener>();

/**
 * The live connection came back after a drop or a failed start: whatever it would have delivered
 * meanwhile was missed, so screens that show live data load it again.
 */
export const liveResumed = {
  /** Adds a listener; the returned function removes it. */
  listen(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  notify(): void {
    for (const listener of [...listeners]) listener();
  },
};

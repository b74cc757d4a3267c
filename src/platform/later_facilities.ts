/**
 * The facilities the first screen does without are bound from a chunk of their own, after it.
 * Every load of later code waits for `ready` first, so nothing finds their slots empty.
 */
type BindingStep = () => Promise<void>;

let steps: BindingStep[] = [];
let running: Promise<void> | null = null;

async function runSteps(): Promise<void> {
  while (steps.length > 0) {
    await steps[0]();
    // Dropped only once done: a step whose chunk could not load runs again at the next `ready`.
    steps.shift();
  }
}

export const LaterFacilities = {
  /** A binding step start-up leaves for later; steps run in the order given. */
  bindWith(step: BindingStep): void {
    steps.push(step);
  },
  /** Resolves once every step given so far has bound its facilities; at once when none is left. */
  ready(): Promise<void> {
    return (running ??= runSteps().finally(() => {
      running = null;
    }));
  },
  /** Forgets the steps not yet run (an in-memory set of facilities replaces them). */
  reset(): void {
    steps = [];
  },
};

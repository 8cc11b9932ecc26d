// Everything the soak started, undone in reverse order on the way out, whatever the way.

export class SoakCleanup {
  private readonly steps: { label: string; undo: () => unknown }[] = [];
  private done: Promise<void> | null = null;

  add(label: string, undo: () => unknown): void {
    this.steps.push({ label, undo });
  }

  /** Runs every step once, even when one of them fails. */
  run(): Promise<void> {
    this.done ??= (async () => {
      for (const step of this.steps.splice(0).reverse()) {
        try {
          await step.undo();
        } catch (error) {
          console.error(`  cleanup: ${step.label} failed: ${String(error)}`);
        }
      }
    })();
    return this.done;
  }
}

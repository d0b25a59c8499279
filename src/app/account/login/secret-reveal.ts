/** A secret field's reveal flag: a revealed text hides itself again after `SHOW_SECRET_MS`. */
export class SecretReveal {
  private timer: ReturnType<typeof setTimeout> | null = null;
  shown = false;

  constructor(
    private readonly changed: () => void,
    private readonly delayMs = 2_000,
  ) {}

  toggle(event?: Event): void {
    event?.preventDefault();
    event?.stopPropagation();
    this.set(!this.shown);
  }

  hide(): void {
    this.set(false);
  }

  private set(shown: boolean): void {
    // Each change drops the earlier timer: shown at 0 s, hidden at 1 s and shown again at 1.5 s,
    // the text hides at 3.5 s and not at 2 s.
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.shown = shown;
    if (shown) this.timer = setTimeout(() => this.set(false), this.delayMs);
    this.changed();
  }

  /**
   * Stops the timer without calling changed(), so an owner being destroyed is not notified.
   */
  dispose(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}

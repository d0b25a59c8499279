/** Counts the placeholder rows of an `app-skeleton-list` (or of any placeholder rows in `root`). */
export class SkeletonListHarness {
  constructor(readonly host: HTMLElement) {}

  static in(root: HTMLElement, selector = 'app-skeleton-list'): SkeletonListHarness {
    const host = root.querySelector<HTMLElement>(selector);
    if (!host) throw new Error(`No placeholder list '${selector}'`);
    return new SkeletonListHarness(host);
  }

  get rowCount(): number {
    return this.host.querySelectorAll('app-skeleton-item').length;
  }

  get hasAvatars(): boolean {
    return !!this.host.querySelector('ion-avatar');
  }
}

import { OverlayBaseController } from '@ionic/angular/common';

/**
 * An overlay controller that loads its element's code on the first `create()`, so that the
 * shell can hold one without carrying the overlay in the first load.
 */
export class LazyOverlayController<Opts, Overlay> extends OverlayBaseController<Opts, Overlay> {
  private defined?: Promise<void>;

  constructor(
    ctrl: ConstructorParameters<typeof OverlayBaseController<Opts, Overlay>>[0],
    private readonly define: () => Promise<{ defineCustomElement: () => void }>,
  ) {
    super(ctrl);
  }

  override async create(opts?: Opts): Promise<Overlay> {
    // A failed load is not kept: the next create tries again.
    this.defined ??= this.define().then(
      (m) => m.defineCustomElement(),
      (error: unknown) => {
        this.defined = undefined;
        throw error;
      },
    );
    await this.defined;
    return super.create(opts);
  }
}

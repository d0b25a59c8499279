/*
 * Builds an Angular delegate for each popover from the root injectors and the caller's optional
 * one, then lets the base class load the element and create the overlay.
 */
import { EnvironmentInjector, inject, Injectable, Injector } from '@angular/core';
import { AngularDelegate, type PopoverOptions } from '@ionic/angular/common';
import { popoverController } from '@ionic/core/components';
import { LazyOverlayController } from './overlay-controller';

/** Opens Angular components in a popover; the popover element's code loads on the first one. */
@Injectable({ providedIn: 'root' })
export class PopoverController extends LazyOverlayController<
  PopoverOptions,
  HTMLIonPopoverElement
> {
  private readonly angularDelegate = inject(AngularDelegate);
  private readonly injector = inject(Injector);
  private readonly environmentInjector = inject(EnvironmentInjector);

  constructor() {
    super(popoverController, () => import('@ionic/core/components/ion-popover.js'));
  }

  override create(opts: PopoverOptions): Promise<HTMLIonPopoverElement> {
    // Separates the injector, which only the delegate needs, from the popover's options. A
    // delegate in `opts` is overridden, because ours comes after the spread.
    const { injector: customInjector, ...rest } = opts;
    return super.create({
      ...rest,
      delegate: this.angularDelegate.create(
        this.environmentInjector,
        this.injector,
        'popover',
        customInjector,
      ),
    } as PopoverOptions);
  }
}

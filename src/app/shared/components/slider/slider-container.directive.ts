import {
  AfterViewInit,
  Directive,
  ElementRef,
  inject,
  input,
  OnDestroy,
  output,
} from '@angular/core';
import type { SwiperContainer } from 'swiper/element';
import type { SwiperModule, SwiperOptions } from 'swiper/types';
import { environment } from '@environments/environment';

const SLIDE_CHANGE_TRANSITION_START = 'swiperslidechangetransitionstart';

/** Registers the slider's custom elements once; the library is loaded only when a slider is shown. */
let registration: Promise<void> | undefined;
export function registerSliderElements(): Promise<void> {
  registration ??= import('swiper/element/bundle').then((m) => m.register());
  return registration;
}

/**
 * Configures and starts the slider web component it sits on: the element waits for explicit
 * initialisation, so the configuration is complete before the first slide is laid out.
 */
@Directive({ selector: 'swiper-container[appSliderContainer]' })
export class SliderContainerDirective implements AfterViewInit, OnDestroy {
  readonly config = input<SwiperOptions | null | undefined>();
  readonly modules = input<SwiperModule[] | null | undefined>();
  readonly slideChangeTransitionStart = output<void>();

  private readonly element: SwiperContainer = inject(ElementRef).nativeElement;
  private destroyed = false;
  private readonly forward = () => this.slideChangeTransitionStart.emit();

  constructor() {
    this.element.setAttribute('init', 'false');
  }

  /** The slider instance, once initialised. */
  get swiper() {
    return this.element.swiper;
  }

  get nativeElement(): SwiperContainer {
    return this.element;
  }

  async ngAfterViewInit(): Promise<void> {
    const config = this.config();
    if (config) {
      if (!environment.production) {
        console.debug('[slider] Init slider with config:', config, 'modules:', this.modules());
      }
      Object.assign(this.element, config);
    }
    await registerSliderElements();
    if (this.destroyed) return;
    this.element.initialize();
    this.element.addEventListener(SLIDE_CHANGE_TRANSITION_START, this.forward);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.element.removeEventListener(SLIDE_CHANGE_TRANSITION_START, this.forward);
  }
}

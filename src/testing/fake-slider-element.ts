/**
 * The slider's custom element as the slider directive drives it, without layout or animation:
 * moves are immediate and each one fires the slide-change-start event the real element fires.
 */
export class FakeSlider {
  activeIndex = 0;
  allowTouchMove = true;
  /** Every slide index moved to, in order. */
  readonly moves: number[] = [];

  constructor(private readonly host: HTMLElement) {}

  get slideCount(): number {
    return this.host.querySelectorAll(':scope > swiper-slide').length;
  }

  get isBeginning(): boolean {
    return this.activeIndex === 0;
  }

  get isEnd(): boolean {
    return this.activeIndex === this.slideCount - 1;
  }

  slideTo(index: number): void {
    if (index < 0 || index >= this.slideCount || index === this.activeIndex) return;
    this.activeIndex = index;
    this.moves.push(index);
    this.host.dispatchEvent(new CustomEvent('swiperslidechangetransitionstart'));
  }

  slideNext(): void {
    this.slideTo(this.activeIndex + 1);
  }

  slidePrev(): void {
    this.slideTo(this.activeIndex - 1);
  }
}

export class FakeSliderElement extends HTMLElement {
  swiper?: FakeSlider;

  initialize(): void {
    this.swiper = new FakeSlider(this);
  }
}

/** Puts the fake in place of the slider element for this test file (before the real one loads). */
export function defineFakeSlider(): void {
  if (!customElements.get('swiper-container'))
    customElements.define('swiper-container', FakeSliderElement);
}

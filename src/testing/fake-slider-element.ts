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
  /** The "init" attribute as it was when the element was attached. */
  initAttributeAtConnect: string | null = null;
  initializeCalls = 0;
  /** Set by the directive from its configuration. */
  speed?: number;

  connectedCallback(): void {
    this.initAttributeAtConnect = this.getAttribute('init');
  }

  initialize(): void {
    this.initializeCalls++;
    this.swiper = new FakeSlider(this);
  }
}

/**
 * Puts the fake in place of the slider element (before the real one loads). Test files may share
 * one document, so every test that needs a slider element uses this one.
 */
export function defineFakeSlider(): void {
  if (!customElements.get('swiper-container'))
    customElements.define('swiper-container', FakeSliderElement);
}

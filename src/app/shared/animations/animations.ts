import { Directive, ElementRef, inject, input } from '@angular/core';
import type { AnimationCallbackEvent } from '@angular/core';

/** One phase (enter or leave) of an animation: Web Animations keyframes and timing. */
export interface AnimationPhase {
  keyframes: Keyframe[];
  options: KeyframeAnimationOptions;
}

/** A named animation trigger: what an element does when it appears and when it disappears. */
export interface AnimationTrigger {
  name: string;
  enter?: AnimationPhase;
  leave?: AnimationPhase;
  /** The style an element keeps between its transitions. */
  state?: Partial<CSSStyleDeclaration>;
}

const HIDDEN_ABOVE = { transform: 'translateY(-400%)', opacity: '0' };
const SHOWN = { transform: 'translateY(0)', opacity: '1' };

export const fadeInAnimation: AnimationTrigger = {
  name: 'fadeInAnimation',
  enter: { keyframes: [{ opacity: 0 }, { opacity: 1 }], options: { duration: 300 } },
};

export const fadeInOutAnimation: AnimationTrigger = {
  name: 'fadeInOutAnimation',
  enter: { keyframes: [{ opacity: 0 }, { opacity: 1 }], options: { duration: 300 } },
  leave: {
    keyframes: [{ opacity: 1 }, { opacity: 0 }],
    options: { duration: 500, easing: 'ease-in-out' },
  },
};

const slideDownEnter: AnimationPhase = {
  keyframes: [HIDDEN_ABOVE, SHOWN],
  options: { duration: 300, easing: 'ease-in-out' },
};

export const slideDownAnimation: AnimationTrigger = {
  name: 'slideDownAnimation',
  enter: slideDownEnter,
  // Leaves at once: a zero-length animation that ends on the hidden frame.
  leave: { keyframes: [HIDDEN_ABOVE, HIDDEN_ABOVE], options: { duration: 0 } },
  state: SHOWN,
};

export const slideUpDownAnimation: AnimationTrigger = {
  name: 'slideUpDownAnimation',
  enter: slideDownEnter,
  leave: {
    keyframes: [SHOWN, { transform: 'translateY(-100%)', opacity: '0' }],
    options: { duration: 500, easing: 'ease-in-out' },
  },
  state: SHOWN,
};

/** Runs one phase on the element, then tells the framework it may go on (remove it, for a leave). */
export function runAnimationPhase(
  element: Element,
  phase: AnimationPhase | undefined,
  done: () => void,
): void {
  if (!phase || typeof (element as HTMLElement).animate !== 'function') {
    done();
    return;
  }
  const animation = (element as HTMLElement).animate(phase.keyframes, {
    fill: 'none',
    ...phase.options,
  });
  animation.finished.then(done, done);
}

/** Base of the trigger directives: the element plays the trigger's enter and leave phases. */
@Directive({
  host: {
    '(animate.enter)': 'onEnter($event)',
    '(animate.leave)': 'onLeave($event)',
  },
})
abstract class AnimationTriggerDirective {
  protected abstract readonly trigger: AnimationTrigger;
  protected readonly element: HTMLElement = inject(ElementRef).nativeElement;

  protected onEnter(event: AnimationCallbackEvent): void {
    runAnimationPhase(event.target, this.trigger.enter, () => event.animationComplete());
  }

  protected onLeave(event: AnimationCallbackEvent): void {
    runAnimationPhase(event.target, this.trigger.leave, () => event.animationComplete());
  }
}

@Directive({ selector: '[appFadeInAnimation]' })
export class FadeInAnimationDirective extends AnimationTriggerDirective {
  protected readonly trigger = fadeInAnimation;
}

@Directive({ selector: '[appFadeInOutAnimation]' })
export class FadeInOutAnimationDirective extends AnimationTriggerDirective {
  protected readonly trigger = fadeInOutAnimation;
}

@Directive({ selector: '[appSlideDownAnimation]' })
export class SlideDownAnimationDirective extends AnimationTriggerDirective {
  protected readonly trigger = slideDownAnimation;
  /** Handed over as the trigger's value; it changes none of the transitions. */
  readonly appSlideDownAnimation = input<unknown>();
}

@Directive({ selector: '[appSlideUpDownAnimation]' })
export class SlideUpDownAnimationDirective extends AnimationTriggerDirective {
  protected readonly trigger = slideUpDownAnimation;
}

export const APP_ANIMATIONS = [
  FadeInAnimationDirective,
  FadeInOutAnimationDirective,
  SlideDownAnimationDirective,
  SlideUpDownAnimationDirective,
] as const;

/*
 * Makes a whole list row act as a boolean form control. A click on the row passes through
 * onItemClick, which first drops clicks on nested buttons or links, then emits itemClick and,
 * unless a listener prevented the default, calls toggle. The toggle method updates the value
 * signal and reports to the form through the callbacks registered by Angular. In the other
 * direction the form calls writeValue and setDisabledState, and the template follows the signals.
 * The inner switch takes no pointer events, so a click on it lands on the row.
 */
import {
  booleanAttribute,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  forwardRef,
  input,
  linkedSignal,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { IonItem } from '@app/ionic/ion-item';
import { IonToggle } from '@app/ionic/ion-toggle';

/** Clicks on these keep their own action and never toggle the row. */
const INTERACTIVE_SELECTOR = 'ion-button, button, a, [role="button"]';

/** A list row with a toggle switch at its end; the whole row is the click target and the form control. */
@Component({
  selector: 'app-toggle-item',
  imports: [IonItem, IonToggle],
  template: `
    <ion-item
      #item
      [button]="button()"
      [disabled]="isDisabled()"
      [lines]="lines()"
      (click)="onItemClick($event)"
    >
      <ng-content select="[slot=start]" />
      <ng-content select="ion-label" />
      <ng-content select="[slot=label]" />
      <ion-toggle
        slot="end"
        [checked]="value()"
        [disabled]="isDisabled()"
        [attr.aria-label]="ariaLabel()"
      />
      <ng-content select="ion-button[slot=end]" />
      <ng-content select="[slot=end]" />
    </ion-item>
  `,
  styles: `
    ion-toggle {
      pointer-events: none;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [
    {
      provide: NG_VALUE_ACCESSOR,
      useExisting: forwardRef(() => ToggleItemComponent),
      multi: true,
    },
  ],
})
export class ToggleItemComponent implements ControlValueAccessor {
  readonly disabled = input(false, { transform: booleanAttribute });
  readonly button = input(true, { transform: booleanAttribute });
  readonly lines = input<'full' | 'inset' | 'none'>('none');
  readonly ariaLabel = input('Toggle');
  readonly itemClick = output<MouseEvent>();

  /** The disabled flag: the input's, until the form says otherwise. */
  protected readonly isDisabled = linkedSignal(() => this.disabled());
  protected readonly value = signal(false);

  private readonly item = viewChild.required('item', { read: ElementRef });
  private onChange: (value: boolean) => void = () => {};
  private onTouched: () => void = () => {};

  get checked(): boolean {
    return this.value();
  }

  writeValue(value: boolean | null | undefined): void {
    // Null and undefined show as off, and onChange isn't called, so the form keeps its null.
    this.value.set(!!value);
  }

  registerOnChange(fn: (value: boolean) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  /**
   * Overrides the linked signal; when the disabled input changes later, the signal is computed
   * from the input again.
   */
  setDisabledState(isDisabled: boolean): void {
    this.isDisabled.set(isDisabled);
  }

  toggle(): void {
    if (this.isDisabled()) return;
    const value = !this.value();
    this.value.set(value);
    this.onChange(value);
    this.onTouched();
  }

  protected onItemClick(event: MouseEvent): void {
    if (this.isDisabled() || this.isInsideInteractiveElement(event.target)) return;
    // Output listeners run synchronously, so a preventDefault in one of them is visible on the
    // next line.
    this.itemClick.emit(event);
    if (event.defaultPrevented) return;
    this.toggle();
  }

  private isInsideInteractiveElement(target: EventTarget | null): boolean {
    const row: HTMLElement = this.item().nativeElement;
    let element = target instanceof Element ? target : null;
    // The walk stops at the row without testing it, so a role on the row itself doesn't block
    // toggling.
    while (element && element !== row) {
      if (element.matches(INTERACTIVE_SELECTOR)) return true;
      element = element.parentElement;
    }
    return false;
  }
}

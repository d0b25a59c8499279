/*
 * Drives the toggle row through a host that binds it to a real form control, so the value accessor
 * is tested together with Angular's forms. The host counts item and button clicks and can mark a
 * click as handled. The tests dispatch DOM clicks on the row or on the projected button, then
 * compare the control's value and state with what the inner toggle shows.
 */
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@app/ionic/ion-button';
import { IonLabel } from '@app/ionic/ion-label';
import { ToggleItemComponent } from './toggle-item.component';

@Component({
  imports: [ToggleItemComponent, ReactiveFormsModule, IonLabel, IonButton],
  template: `
    <app-toggle-item [formControl]="control" (itemClick)="onItemClick($event)">
      <ion-label>Option</ion-label>
      <ion-button slot="end" (click)="buttonClicks = buttonClicks + 1">Help</ion-button>
    </app-toggle-item>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HostComponent {
  /**
   * Starting at null lets a test tell an unchanged value from an explicit false: the toggle shows
   * off for both.
   */
  control = new FormControl<boolean | null>(null);
  buttonClicks = 0;
  itemClicks = 0;
  preventDefault = false;
  onItemClick(event: MouseEvent) {
    this.itemClicks++;
    if (this.preventDefault) event.preventDefault();
  }
}

describe('ToggleItemComponent', () => {
  async function setup() {
    TestBed.configureTestingModule({
      imports: [HostComponent],
      providers: [provideZonelessChangeDetection()],
    });
    const fixture = TestBed.createComponent(HostComponent);
    await fixture.whenStable();
    const el: HTMLElement = fixture.nativeElement;
    const host = fixture.componentInstance;
    const row = () => el.querySelector('app-toggle-item ion-item') as HTMLElement;
    const toggle = () => el.querySelector('ion-toggle') as HTMLIonToggleElement;
    const click = async (target: HTMLElement) => {
      // Bubbling carries a click on the projected button up to the row's own handler, and
      // cancelable is needed for preventDefault to set defaultPrevented.
      target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
      await fixture.whenStable();
    };
    return { fixture, el, host, row, toggle, click };
  }

  it('shows off for a null value, and a click on the row sets true and touches the control', async () => {
    const { host, row, toggle, click } = await setup();
    expect(toggle().checked).toBe(false);
    expect(host.control.touched).toBe(false);

    await click(row());

    expect(host.control.value).toBe(true);
    expect(host.control.touched).toBe(true);
    expect(toggle().checked).toBe(true);
    expect(host.itemClicks).toBe(1);
  });

  it('keeps the value when the click lands on a button of the end slot', async () => {
    const { el, host, click } = await setup();
    await click(el.querySelector('ion-button') as HTMLElement);
    expect(host.buttonClicks).toBe(1);
    // The click does bubble to the row, but the component finds the ion-button on the way up from
    // the target and returns before it emits.
    expect(host.itemClicks).toBe(0);
    expect(host.control.value).toBeNull();
  });

  it('keeps the value when an itemClick listener marks the event as handled', async () => {
    const { host, row, click } = await setup();
    host.preventDefault = true;
    await click(row());
    expect(host.itemClicks).toBe(1);
    expect(host.control.value).toBeNull();
  });

  it('ignores clicks while the control is disabled', async () => {
    const { host, row, toggle, click } = await setup();
    // The form calls setDisabledState, which sets the signal at once, so the click is ignored even
    // before the next rendering.
    host.control.disable();
    await click(row());
    expect(host.itemClicks).toBe(0);
    expect(host.control.value).toBeNull();
    expect(toggle().disabled).toBe(true);
  });

  it('shows a value written by the form', async () => {
    const { fixture, host, toggle } = await setup();
    host.control.setValue(true);
    await fixture.whenStable();
    expect(toggle().checked).toBe(true);
  });
});

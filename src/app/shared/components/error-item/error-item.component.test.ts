/*
 * Tests the error and warning rows side by side, since they differ only in their defaults. A
 * shared helper mounts either component with a set of inputs, and the tests check when the row
 * appears, which icon and colours it gets, how its message is rendered and where its classes land.
 * Tests that change an input later wait for the fixture to settle again before reading the DOM.
 */
import { provideZonelessChangeDetection, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { provideTestTranslations } from '@testing/translations';
import { WarningItemComponent } from '@app/shared/components/warning-item/warning-item.component';
import { ErrorItemComponent } from './error-item.component';

describe('ErrorItemComponent and WarningItemComponent', () => {
  // The element getters are functions because the row is created and removed with the message:
  // each call queries the current DOM, where a stored element could be stale or null.
  async function render<T>(type: Type<T>, inputs: Record<string, unknown>) {
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), provideTestTranslations()],
    });
    const fixture = TestBed.createComponent(type);
    // Inputs are set by their public names, so the key 'class' reaches the field classList through
    // its alias.
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    await fixture.whenStable();
    const el: HTMLElement = fixture.nativeElement;
    return {
      fixture,
      el,
      item: () => el.querySelector('ion-item'),
      label: () => el.querySelector('ion-label') as HTMLIonLabelElement | null,
      icon: () => el.querySelector('ion-icon') as HTMLIonIconElement | null,
    };
  }

  it('renders nothing without a message, and the row once a message is set', async () => {
    const { fixture, item, label } = await render(ErrorItemComponent, { message: '' });
    expect(item()).toBeNull();

    fixture.componentRef.setInput('message', 'ERROR.FIELD_REQUIRED');
    await fixture.whenStable();

    expect(item()).not.toBeNull();
    expect(label()?.querySelector('span')?.textContent).toBe('This field is required.');
  });

  // An undefined colour means the row has its own background and the text sets none: background
  // 'danger' gives undefined. A null background counts as transparent, so the last case falls back
  // to the default 'danger'. An explicit colour such as 'dark' wins over both.
  it.each([
    [ErrorItemComponent, {}, 'alert-circle', 'danger'],
    [WarningItemComponent, {}, 'warning', 'tertiary'],
    [ErrorItemComponent, { backgroundColor: 'danger' }, 'alert-circle', undefined],
    [WarningItemComponent, { color: 'dark' }, 'warning', 'dark'],
    [ErrorItemComponent, { icon: 'warning', backgroundColor: null }, 'warning', 'danger'],
  ] as const)('%o with %o: icon %s, text colour %s', async (type, inputs, icon, color) => {
    const { label, ...r } = await render(type as Type<unknown>, { message: 'x', ...inputs });
    expect(r.icon()?.name).toBe(icon);
    expect(label()?.color).toBe(color);
    expect(r.icon()?.color).toBe(color);
  });

  it('shows the bold markup of a translation', async () => {
    const { fixture, label } = await render(ErrorItemComponent, {});
    // The final true merges the new key into the English texts instead of replacing them.
    TestBed.inject(TranslateService).setTranslation('en', { TEST_BOLD: 'Be <b>careful</b>' }, true);
    fixture.componentRef.setInput('message', 'TEST_BOLD');
    await fixture.whenStable();
    expect(label()?.querySelector('b')?.textContent).toBe('careful');
  });

  it("shows a message that is no translation key, such as a peer's error, as text", async () => {
    const { label } = await render(ErrorItemComponent, {
      message: 'Refused: <a href="https://evil.example">see</a><img src="x">',
    });
    // Interpolation writes the message as a text node, so its tags create no elements and show up
    // literally in textContent.
    expect(label()?.querySelector('a, img')).toBeNull();
    expect(label()?.textContent).toContain('<a href="https://evil.example">see</a>');
  });

  it('puts the size and the extra classes on the row', async () => {
    const { item } = await render(WarningItemComponent, {
      message: 'x',
      size: 'small',
      class: 'ion-margin',
    });
    // Size and extra classes are joined into one string for the ion-item, here 'small ion-margin'.
    expect(item()?.classList.contains('small')).toBe(true);
    expect(item()?.classList.contains('ion-margin')).toBe(true);
  });
});

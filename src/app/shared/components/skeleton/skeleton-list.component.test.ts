/*
 * Checks how the two skeleton components turn their inputs into DOM elements. Each test creates a
 * component, sets inputs through its componentRef, waits for the fixture to become stable and then
 * counts or measures what was rendered. The waiting is needed because change detection runs
 * zoneless here, so rendering follows the input change asynchronously.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SkeletonItemComponent } from './skeleton-item.component';
import { SkeletonListComponent } from './skeleton-list.component';

describe('SkeletonListComponent and SkeletonItemComponent', () => {
  beforeEach(() =>
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] }),
  );

  it.each([
    [undefined, 3],
    ['5', 5],
    [2, 2],
  ])('a list of size %o renders %i rows', async (size, rows) => {
    const fixture = TestBed.createComponent(SkeletonListComponent);
    // An undefined size leaves the input unset so that its default of 3 applies; passing undefined
    // on would become NaN and give no rows.
    if (size !== undefined) fixture.componentRef.setInput('size', size);
    fixture.componentRef.setInput('avatar', true);
    await fixture.whenStable();
    const el: HTMLElement = fixture.nativeElement;
    expect(el.querySelectorAll('app-skeleton-item').length).toBe(rows);
    expect(el.querySelectorAll('ion-avatar').length).toBe(rows);
  });

  it('keeps the number of rows fixed after initialisation', async () => {
    const fixture = TestBed.createComponent(SkeletonListComponent);
    fixture.componentRef.setInput('size', 2);
    await fixture.whenStable();
    // The input does take the value 4, but ngOnInit has already built the rows, so two remain.
    fixture.componentRef.setInput('size', 4);
    await fixture.whenStable();
    expect(fixture.nativeElement.querySelectorAll('app-skeleton-item').length).toBe(2);
  });

  it.each([
    [1, ['60%']],
    [2, ['20%', '50%']],
    ['3', ['20%', '50%']],
  ])('a row with labelRowCount %o shows lines of widths %o', async (count, widths) => {
    const fixture = TestBed.createComponent(SkeletonItemComponent);
    fixture.componentRef.setInput('labelRowCount', count);
    await fixture.whenStable();
    const lines = [...fixture.nativeElement.querySelectorAll('ion-skeleton-text')] as HTMLElement[];
    expect(lines.map((l) => l.style.width)).toEqual(widths);
    expect(fixture.nativeElement.querySelector('ion-avatar')).toBeNull();
  });
});

/*
 * Repeats the skeleton item once per entry of rows and passes avatar and labelRowCount on to each.
 * ngOnInit builds rows from size, while the other two inputs stay live bindings.
 */
import { booleanAttribute, ChangeDetectionStrategy, Component, input, OnInit } from '@angular/core';
import { IonList } from '@app/ionic/ion-list';
import { SkeletonItemComponent } from './skeleton-item.component';

/** A list of placeholder rows; the number of rows is fixed when the list is initialised. */
@Component({
  selector: 'app-skeleton-list',
  imports: [IonList, SkeletonItemComponent],
  template: `
    <ion-list>
      @for (row of rows; track $index) {
        <app-skeleton-item [avatar]="avatar()" [labelRowCount]="labelRowCount()" />
      }
    </ion-list>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SkeletonListComponent implements OnInit {
  readonly size = input<number | string>(3);
  readonly avatar = input(false, { transform: booleanAttribute });
  readonly labelRowCount = input<number | string>(1);

  protected rows: number[] = [];

  ngOnInit(): void {
    const size = Number(this.size());
    // The size '5' gives [0, 1, 2, 3, 4]; zero, negative, infinite or non-numeric sizes give no
    // rows.
    this.rows = Array.from({ length: Number.isFinite(size) && size > 0 ? size : 0 }, (_, i) => i);
  }
}

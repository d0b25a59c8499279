/*
 * Draws one animated placeholder row from two inputs. The avatar input adds a block at the start
 * of the row, and labelRowCount picks the text part: a single line for 1, otherwise a short
 * heading line above a longer one.
 */
import { booleanAttribute, ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonAvatar } from '@app/ionic/ion-avatar';
import { IonItem } from '@app/ionic/ion-item';
import { IonLabel } from '@app/ionic/ion-label';
import { IonSkeletonText } from '@app/ionic/ion-skeleton-text';

/** A placeholder row shown while a list's data loads. */
@Component({
  selector: 'app-skeleton-item',
  imports: [IonItem, IonAvatar, IonLabel, IonSkeletonText],
  template: `
    <ion-item>
      @if (avatar()) {
        <ion-avatar slot="start">
          <ion-skeleton-text [animated]="true" />
        </ion-avatar>
      }
      <ion-label>
        @if (labelRowCount() === 1) {
          <ion-skeleton-text [animated]="true" style="width: 60%" />
        } @else {
          <h3><ion-skeleton-text [animated]="true" style="width: 20%" /></h3>
          <p><ion-skeleton-text [animated]="true" style="width: 50%" /></p>
        }
      </ion-label>
    </ion-item>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SkeletonItemComponent {
  readonly avatar = input(false, { transform: booleanAttribute });
  /**
   * The number conversion matters because the template compares with ===: the string '1' must
   * become 1 to get the single line. A count of 3 still draws two lines.
   */
  readonly labelRowCount = input(1, { transform: (value: unknown) => Number(value) });
}

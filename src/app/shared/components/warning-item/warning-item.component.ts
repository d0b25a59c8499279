/*
 * Supplies the warning variant of a message row. Behaviour comes from the MessageItem base class,
 * template and styles from shared constants, and this class adds the default colour and icon.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonIcon } from '@app/ionic/ion-icon';
import { IonItem } from '@app/ionic/ion-item';
import { IonLabel } from '@app/ionic/ion-label';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { warning } from '@app/ionic/icons/warning';
import { SlideDownAnimationDirective } from '@app/shared/animations/animations';
import {
  MESSAGE_ITEM_STYLES,
  MESSAGE_ITEM_TEMPLATE,
  MessageItem,
} from '@app/shared/components/message-item/message-item';

// Runs once when the module loads and registers the icon under the name 'warning', which the icon
// input below uses as its default.
addIcons({ warning });

/** A row showing a translated warning message (which may carry simple markup). */
@Component({
  selector: 'app-warning-item',
  imports: [IonItem, IonIcon, IonLabel, TranslatePipe, SlideDownAnimationDirective],
  template: MESSAGE_ITEM_TEMPLATE,
  styles: MESSAGE_ITEM_STYLES,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WarningItemComponent extends MessageItem {
  protected readonly defaultColor = 'tertiary';
  readonly icon = input<string>('warning');
}

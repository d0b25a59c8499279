import { booleanAttribute, computed, Directive, input, InputSignal } from '@angular/core';

import { isTranslationKey } from '@app/core/utils';

export type MessageItemSize = 'small' | 'medium' | 'large';

export const MESSAGE_ITEM_TEMPLATE = `
  @if (message()) {
    <ion-item
      lines="none"
      [class]="rowClasses()"
      [color]="background() === 'transparent' ? undefined : background()"
      [appSlideDownAnimation]="animated()"
    >
      <ion-icon slot="start" [name]="icon()" [color]="textColor()" aria-hidden="true" />
      <!-- The kit's label relocates its own text nodes: the markup goes into a child of it. -->
      <ion-label [color]="textColor()">
        @if (isTranslated()) {
          <span [innerHTML]="message() | translate"></span>
        } @else {
          <span>{{ message() }}</span>
        }
      </ion-label>
    </ion-item>
  }
`;

export const MESSAGE_ITEM_STYLES = `
  :host {
    display: block;
  }
  ion-item:not(.ion-color) {
    --background: transparent;
  }
  ion-item.small ion-icon {
    width: 18px;
    height: 18px;
    font-size: 18px;
    margin-inline-end: 8px;
  }
  ion-item.small ion-label {
    font-size: 0.9rem;
  }
  ion-item.medium ion-icon {
    margin-inline-end: 10px;
  }
  ion-item.large ion-icon {
    margin-inline-end: 10px;
  }
  ion-item.large ion-label {
    font-size: 1.1rem;
  }
`;

/** What the error and warning rows share: inputs, default colours and the row's classes. */
@Directive()
export abstract class MessageItem {
  protected abstract readonly defaultColor: string;
  abstract readonly icon: InputSignal<string>;

  readonly message = input<string | null | undefined>();
  readonly backgroundColor = input<string | null | undefined>('transparent');
  readonly color = input<string | null | undefined>();
  readonly animated = input(true, { transform: booleanAttribute });
  // Callers write class="…" on the element; the row carries those classes.
  // eslint-disable-next-line @angular-eslint/no-input-rename
  readonly classList = input<string | null | undefined>(undefined, { alias: 'class' });
  readonly size = input<MessageItemSize>('medium');

  /** The app's own texts may hold markup; any other message (a peer's error) is shown as text. */
  protected readonly isTranslated = computed(() => isTranslationKey(this.message()));

  protected readonly background = computed(() => this.backgroundColor() || 'transparent');

  /** Without a colour of its own, the text takes the default colour only on a transparent row. */
  protected readonly textColor = computed(() => {
    const color = this.color();
    if (color) return color;
    return this.background() === 'transparent' ? this.defaultColor : undefined;
  });

  protected readonly rowClasses = computed(() =>
    [this.size() || 'medium', this.classList() || ''].join(' ').trim(),
  );
}

import { TranslateService } from '@ngx-translate/core';
import type { ToastController } from '@app/ionic/toast-controller';
import type { ToastOptions as IonToastOptions } from '@ionic/angular/standalone';
import { isNotNilOrBlank } from '@app/core/utils';
import { alertCircle } from '@app/ionic/icons/alert-circle';

/** Options of a page or form toast: the kit's toast options plus a translated message, a type and an id. */
export interface ShowToastOptions extends Omit<IonToastOptions, 'message'> {
  message?: string | null;
  messageParams?: Record<string, unknown>;
  type?: 'error' | 'info' | string;
  id?: string;
}

const TYPE_COLORS: Record<string, string> = { error: 'danger', info: 'secondary' };

/**
 * The toasts of one page or form: each new toast with an id replaces the open toast of that id.
 */
export class Toasts {
  private readonly open = new Map<string, HTMLIonToastElement>();

  constructor(
    private readonly toastController: ToastController,
    private readonly translate: TranslateService,
  ) {}

  async show(options: ShowToastOptions): Promise<void> {
    const { message, messageParams, type, id, ...toastOptions } = options;
    const text = isNotNilOrBlank(message)
      ? this.translate.instant(message as string, messageParams)
      : undefined;
    const color = type ? TYPE_COLORS[type] : undefined;

    if (id) {
      // Not awaited: the old toast may still be closing while the new one opens.
      this.open.get(id)?.dismiss();
    }
    const toast = await this.toastController.create({
      duration: 2000,
      color,
      ...toastOptions,
      message: text,
    });
    if (id) {
      this.open.set(id, toast);
      toast.onDidDismiss().then(() => {
        if (this.open.get(id) === toast) this.open.delete(id);
      });
    }
    await toast.present();
  }

  showError(error: unknown, options?: ShowToastOptions): Promise<void> {
    const message = (error as { message?: string } | null)?.message ?? (error as string);
    return this.show({
      message,
      type: 'error',
      // The drawing itself: a name would need registering in every page that shows errors.
      icon: alertCircle,
      swipeGesture: 'vertical',
      duration: 5000,
      ...options,
    });
  }
}

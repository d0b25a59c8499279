/*
 * Tests Toasts against a fake controller and a fake translator, with no Ionic overlay involved.
 * The controller records each toast it creates, and the tests read the options and calls from that
 * record.
 */
import type { TranslateService } from '@ngx-translate/core';
import type { ToastController } from '@app/ionic/toast-controller';
import { Toasts } from './toasts';

interface FakeToast {
  options: Record<string, unknown>;
  dismiss: ReturnType<typeof vi.fn>;
  present: ReturnType<typeof vi.fn>;
  onDidDismiss: () => Promise<void>;
}

function setUp() {
  const created: FakeToast[] = [];
  const controller = {
    create: vi.fn(async (options: Record<string, unknown>) => {
      const toast: FakeToast = {
        options,
        dismiss: vi.fn(),
        present: vi.fn(async () => undefined),
        // Never settles, so each fake toast counts as open for the whole test; the replacement of
        // an open toast depends on that.
        onDidDismiss: () => new Promise<void>(() => undefined),
      };
      // Kept in order of creation, so created[0] is the first toast shown.
      created.push(toast);
      return toast;
    }),
  } as unknown as ToastController;
  const translate = {
    // The two forms tell the calls apart: "t(KEY)" without parameters, "KEY:{...}" with them.
    instant: (key: string, params?: Record<string, unknown>) =>
      params ? `${key}:${JSON.stringify(params)}` : `t(${key})`,
  } as unknown as TranslateService;
  return { toasts: new Toasts(controller, translate), created };
}

describe('Toasts', () => {
  it('shows an error translated, in the danger color, with an icon drawn without registration', async () => {
    const { toasts, created } = setUp();
    await toasts.showError(new Error('ERROR.CERTIFICATION_FAILED'));
    const { options } = created[0];
    expect(options['message']).toBe('t(ERROR.CERTIFICATION_FAILED)');
    expect(options['color']).toBe('danger');
    // A bare icon name is drawn only where a page registered it; the error toast opens anywhere.
    expect(String(options['icon'])).toMatch(/^data:image\/svg\+xml/);
    expect(created[0].present).toHaveBeenCalled();
  });

  it('replaces the open toast of the same id and leaves others alone', async () => {
    const { toasts, created } = setUp();
    await toasts.show({ id: 'a', message: 'ONE' });
    await toasts.show({ id: 'b', message: 'TWO' });
    await toasts.show({ id: 'a', message: 'THREE', messageParams: { n: 3 } });
    // Only the third toast shares an id with an earlier one, so "a" is dismissed once and "b"
    // stays open.
    expect(created[0].dismiss).toHaveBeenCalledTimes(1);
    expect(created[1].dismiss).not.toHaveBeenCalled();
    expect(created[2].options['message']).toBe('THREE:{"n":3}');
  });
});

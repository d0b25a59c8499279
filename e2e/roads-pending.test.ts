import { test } from './secret-scan';

// Roads whose screens are not in the app yet; each says what it waits for.
test.describe('roads waiting for their screens', () => {
  test.fixme(
    'registration → master code → funds from a seeded account → payment with a comment → both balances updated',
    // Needs the registration wizard on a route and the payment form (TransferController).
    async () => undefined,
  );
  test.fixme(
    'logout and "forget all" leave no account, no key and no master code in the stores',
    // Needs the logout and "forget all" actions in the menu or the settings page.
    async () => undefined,
  );
});

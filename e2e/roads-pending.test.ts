import { test } from './secret-scan';

// Roads whose screens are not in the app yet; each says what it waits for.
test.describe('roads waiting for their screens', () => {
  test.fixme(
    'logout and "forget all" leave no account, no key and no master code in the stores',
    // Needs the logout and "forget all" actions in the menu or the settings page.
    async () => undefined,
  );
});

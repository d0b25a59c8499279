/**
 * Names of stored items whose value is a secret, or guards one: the app's master-code hash and
 * keyring ("<network>-password", "<network>-keyring-…"), and whatever a v1 store keeps of keys,
 * seeds, passwords or PIN codes.
 */
const SECRET_KEY =
  /password|passwd|passphrase|secret|seckey|privkey|private|keyring|keystore|mnemonic|seed|salt|token|credential|(?:^|[^a-z])pin(?:code)?(?:$|[^a-z])/i;

export function isSecretKey(key: string): boolean {
  return SECRET_KEY.test(key);
}

/** What the debug page shows of a secret: that it is one, and its length. */
export function maskedValue(value: string | null | undefined): string {
  return `(secret, ${value?.length ?? 0} chars)`;
}

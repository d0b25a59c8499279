/** scrypt parameters of the salt-and-password (v1) key scheme. */
export interface ScryptParams {
  N: number;
  r: number;
  p: number;
}

export const SCRYPT_PARAMS = Object.freeze({
  SIMPLE: Object.freeze({ N: 2048, r: 8, p: 1 }),
  DEFAULT: Object.freeze({ N: 4096, r: 16, p: 1 }),
  SECURE: Object.freeze({ N: 16384, r: 32, p: 2 }),
  HARDEST: Object.freeze({ N: 65536, r: 32, p: 4 }),
  EXTREME: Object.freeze({ N: 262144, r: 64, p: 8 }),
} satisfies Record<string, ScryptParams>);

export const SS58_FORMATS = Object.freeze({
  POLKADOT: 0,
  KUSAMA: 2,
  GENERIC: 42,
  Z5: 4450,
});

/**
 * Salt of the master-code hashes written before each installation got its own random salt.
 * Kept only to check those older hashes, which are replaced by a salted one at the next entry.
 */
export const PASSWORD_SALT = 'brakmo4-vintelx-zq9';

/** Cost of the master-code verifier: that of a keyring record, so the code is no cheaper to guess. */
export const MASTER_CODE_SCRYPT: ScryptParams = Object.freeze({ N: 1 << 17, r: 8, p: 1 });

/** Length in bytes of the random salt of a master-code hash. */
export const PASSWORD_SALT_BYTES = 16;

/** Cost of the recovery-phrase box: that of a keyring record, like the verifier. */
export const MNEMONIC_SCRYPT: ScryptParams = MASTER_CODE_SCRYPT;

/** Length in bytes of the random salt of a recovery-phrase box. */
export const MNEMONIC_SALT_BYTES = 32;

/*
 * Runs KeyfileForm on files built in memory and checks what it shows, which value it carries and
 * when it lets a submission through. A fixed seed gives a public key, and the two are written out
 * as PubSec, WIF or EWIF text. A test then creates the form, hands it a File through processFile
 * and reads the state left on the instance, driving passphrase and submission by method calls
 * rather than through the template. The last table checks the file size texts alone, without a
 * component.
 */
import {
  createCipheriv,
  createHash,
  createPrivateKey,
  createPublicKey,
  scryptSync,
} from 'node:crypto';
import { TestBed } from '@angular/core/testing';
import { base58 } from '@scure/base';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { providePageTesting } from '@testing/page-testing';

import { fileSizeText, getTypeLabel, KeyfileForm } from './keyfile.form';

// Files made here from a known seed with node:crypto, independently of the parser.
const SEED = Uint8Array.from({ length: 32 }, (_, i) => (i * 13 + 1) & 0xff);
const PASSPHRASE = 'file passphrase';

function sha256d(bytes: Uint8Array): Uint8Array {
  return new Uint8Array(
    createHash('sha256').update(createHash('sha256').update(bytes).digest()).digest(),
  );
}
function publicKeyOf(seed: Uint8Array): Uint8Array {
  // A fixed DER prefix in front of the 32 seed bytes makes a PKCS#8 key that node can import; the
  // public key is then read from the last 32 bytes of the exported SPKI.
  const pkcs8 = Buffer.concat([Buffer.from('302e020100300506032b657004220420', 'hex'), seed]);
  const spki = createPublicKey(
    createPrivateKey({ key: pkcs8, format: 'der', type: 'pkcs8' }),
  ).export({
    format: 'der',
    type: 'spki',
  });
  return new Uint8Array(spki.subarray(spki.length - 32));
}
const PUB = publicKeyOf(SEED);

function ewifText(): string {
  const salt = sha256d(PUB).subarray(0, 4);
  // Of the 64 derived bytes, 0 to 31 mask the seed by XOR and 32 to 63 are the AES key. With N
  // 16384 and r 8, scrypt needs about 128 * N * r = 16 MiB, which fits the 64 MiB limit set by
  // maxmem.
  const derived = scryptSync(Buffer.from(PASSPHRASE), salt, 64, {
    N: 16384,
    r: 8,
    p: 8,
    maxmem: 64 << 20,
  });
  const half = (from: number) => {
    const cipher = createCipheriv('aes-256-ecb', derived.subarray(32, 64), null);
    // The block is exactly 16 bytes; with padding left on, the cipher would add another 16 and the
    // layout below would no longer fit.
    cipher.setAutoPadding(false);
    const block = Uint8Array.from(SEED.subarray(from, from + 16), (b, i) => b ^ derived[from + i]);
    return [...Buffer.concat([cipher.update(block), cipher.final()])];
  };
  // The layout is 1 + 4 + 16 + 16 = 37 bytes, and 2 checksum bytes make it 39 before encoding.
  const head = Uint8Array.from([2, ...salt, ...half(0), ...half(16)]);
  return `Data: ${base58.encode(Uint8Array.from([...head, ...sha256d(head).subarray(0, 2)]))}`;
}

function file(name: string, text: string): File {
  return new File([text], name, { type: 'text/plain', lastModified: 1 });
}

describe('KeyfileForm', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [providePageTesting()] }));

  async function create() {
    const fixture = TestBed.createComponent(KeyfileForm);
    fixture.detectChanges();
    await fixture.whenStable();
    // doSubmit returns at once while the form is loading, so the form is marked loaded before a
    // test uses it.
    fixture.componentInstance.markAsLoaded();
    return fixture.componentInstance;
  }

  it('a PubSec file shows its type and public key; the value carries the first 32 bytes of its secret', async () => {
    const form = await create();
    const text = `Type: PubSec\npub: ${base58.encode(PUB)}\nsec: ${base58.encode(Uint8Array.from([...SEED, ...PUB]))}`;
    await form.processFile(file('me.vantkey', text));
    expect(form.file()).toMatchObject({ type: 'PubSec', valid: true, pubkey: base58.encode(PUB) });
    expect(getTypeLabel(form.file()!.type)).toBe('ACCOUNT.SECURITY.KEYFILE.PUBSEC_FORMAT');
    expect(form.value).toEqual({ keyfile: { seed: SEED, type: 'PubSec' } });
    expect(form.valid).toBe(true);
  });

  it('an EWIF file without a type line asks for its passphrase; a wrong one keeps asking, the right one opens it', async () => {
    const form = await create();
    await form.processFile(file('enc.txt', ewifText()));
    expect(form.file()?.type).toBe('EWIF');
    expect(form.needsPassword()).toBe(true);
    expect(form.pubkey).toBe('');
    expect(form.valid).toBe(false);

    form.passwordControl.setValue('wrong');
    await form.submitPassword();
    expect(form.passwordControl.hasError('badPassword')).toBe(true);
    expect(form.needsPassword()).toBe(true);
    form.passwordControl.setValue(PASSPHRASE);
    expect(form.passwordControl.hasError('badPassword')).toBe(false);
    await form.submitPassword();
    expect(form.needsPassword()).toBe(false);
    expect(form.pubkey).toBe(base58.encode(PUB));
    expect(form.value).toEqual({ keyfile: { seed: SEED, type: 'EWIF' } });
  });

  it('a submission sends the file on screen: it waits for its reading, and tries a typed passphrase', async () => {
    const form = await create();
    const validate = vi.fn();
    form.validate.subscribe(validate);
    const pubsec = `Type: PubSec\npub: ${base58.encode(PUB)}\nsec: ${base58.encode(Uint8Array.from([...SEED, ...PUB]))}`;
    // Submitted while the file is still being read.
    const reading = form.processFile(file('me.vantkey', pubsec));
    // processFile is not awaited yet, but before returning it has stored the promise that doSubmit
    // waits for, so calling them in this order is enough.
    await form.doSubmit();
    await reading;
    expect(validate).toHaveBeenCalledWith({ keyfile: { seed: SEED, type: 'PubSec' } });

    validate.mockClear();
    // A successful submission leaves the form loading; without this the second one would be
    // ignored.
    form.markAsLoaded();
    await form.processFile(file('enc.txt', ewifText()));
    form.passwordControl.setValue(PASSPHRASE);
    // The passphrase was typed, not yet tried: the submission opens the file itself.
    await form.doSubmit();
    expect(validate).toHaveBeenCalledWith({ keyfile: { seed: SEED, type: 'EWIF' } });
  });

  it('an unknown content is refused and keeps the dialog from submitting; removing it empties the passphrase', async () => {
    const form = await create();
    const validate = vi.fn();
    form.validate.subscribe(validate);
    await form.processFile(file('notes.txt', 'hello world'));
    expect(form.file()).toMatchObject({ valid: false, error: 'ERROR.KEYFILE_UNKNOWN_FORMAT' });
    expect(form.invalid).toBe(true);
    await form.doSubmit();
    expect(form.error).toBe('ERROR.AUTH_INVALID_FILE');
    expect(validate).not.toHaveBeenCalled();
    form.passwordControl.setValue('x');
    form.removeFile();
    expect(form.file()).toBeNull();
    expect(form.passwordControl.value).toBe('');
  });

  it('a WIF file whose data was changed is refused for its checksum', async () => {
    const form = await create();
    const head = Uint8Array.from([1, ...SEED]);
    const bytes = Uint8Array.from([...head, ...sha256d(head).subarray(0, 2)]);
    // Byte 0 is the leading 1, so byte 5 is the fifth seed byte, 4 * 13 + 1 = 53. It becomes 52
    // after the checksum was taken.
    bytes[5] ^= 1;
    await form.processFile(file('w.yml', `Data: ${base58.encode(bytes)}`));
    expect(form.file()).toMatchObject({
      type: 'WIF',
      valid: false,
      error: 'LOGIN.FILE.ERROR.BAD_CHECKSUM',
    });
  });

  // 1023 is the last size shown in bytes and 1048576 the first in megabytes, where a whole 1 still
  // gets its decimal.
  it.each([
    [1023, 'en', 'COMMON.FILE_SIZE.BYTES', '1,023'],
    [1536, 'en', 'COMMON.FILE_SIZE.KILOBYTES', '1.5'],
    [1536, 'fr', 'COMMON.FILE_SIZE.KILOBYTES', '1,5'],
    [1048576, 'fr', 'COMMON.FILE_SIZE.MEGABYTES', '1,0'],
  ])('a size of %i bytes reads, in %s, %s of %s', (size, locale, key, value) => {
    expect(fileSizeText(size, locale)).toEqual({ key, params: { value } });
  });
});

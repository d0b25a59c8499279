/*
 * Tests the order in which the v1 account reader tries its places and what it makes of damaged
 * records. Each test first fills the jsdom local storage or one of the fakes, then calls
 * readV1Accounts and checks the accounts, and often also which places were touched. The fakes are
 * injected through the same tokens the reader uses, while the local storage is the global one
 * shared by the tests, so it is cleared after each.
 */
import { TestBed } from '@angular/core/testing';

import { NATIVE_BRIDGE } from '@app/core/native/native-bridge';
import { SECURE_STORAGE_PLUGIN } from '@app/core/native/secure-storage-plugin';
import { V1_LOCAL_STORAGE_PLUGIN } from '@app/core/native/v1-local-storage-plugin';
import { FakeNativeBridge } from '@testing/fake-native-bridge';
import { FakeSecureStoragePlugin } from '@testing/fake-secure-storage-plugin';
import { FakeV1LocalStoragePlugin } from '@testing/fake-v1-local-storage-plugin';

import { V1AccountReader } from './v1-account.reader';

const MAIN = 'HnFcSms8jS8XLKkyXW8wnWcvB6MPDdrSvyhGXokPGMjT';
const CHILD = '2ue7SSumLSbQAFc5H7KkHtV6vjJEP6Hb8VHkwL3m1rGV';
/**
 * Three entries, but the second has no pubkey and is dropped, so a full read gives 3 accounts:
 * MAIN plus two children. The empty uid and the null localName must be left out of the result, not
 * copied.
 */
const CHILDREN = JSON.stringify({
  childrenCount: 3,
  children: [
    { pubkey: CHILD, uid: '', localName: 'Savings' },
    { uid: 'no-key' },
    { pubkey: 'other', uid: 'kid', localName: null },
  ],
});

/**
 * Configures the providers before injecting the reader, because the reader takes its dependencies
 * when it is constructed.
 */
function setup(native = false) {
  const bridge = new FakeNativeBridge();
  bridge.native = native;
  const secure = new FakeSecureStoragePlugin();
  const plugin = new FakeV1LocalStoragePlugin();
  TestBed.configureTestingModule({
    providers: [
      { provide: NATIVE_BRIDGE, useValue: bridge },
      { provide: SECURE_STORAGE_PLUGIN, useValue: secure },
      { provide: V1_LOCAL_STORAGE_PLUGIN, useValue: plugin },
    ],
  });
  return { reader: TestBed.inject(V1AccountReader), secure, plugin };
}

/**
 * The key of the children record contains the main public key, so it can only be found once
 * "pubkey" has been read.
 */
function writeV1(target: { set(key: string, value: string): void }, children = CHILDREN) {
  target.set('pubkey', MAIN);
  target.set('uid', 'vera');
  target.set(`data-${MAIN}`, children);
}

const local = { set: (key: string, value: string) => localStorage.setItem(key, value) };

describe('V1AccountReader', () => {
  afterEach(() => localStorage.clear());

  it('reads the main account and its children from the local storage, in the v1 order', async () => {
    const { reader } = setup();
    writeV1(local);
    expect(await reader.readV1Accounts()).toEqual([
      { pubkey: MAIN, isMain: true, uid: 'vera', storageSource: 'localStorage' },
      { pubkey: CHILD, isMain: false, localName: 'Savings', storageSource: 'localStorage' },
      { pubkey: 'other', isMain: false, uid: 'kid', storageSource: 'localStorage' },
    ]);
  });

  // The count is what survives the damage: without "pubkey" the children are unreachable, giving
  // 0; with a broken children record the main account still counts, giving 1.
  it.each([
    ['no "pubkey", other data present', () => localStorage.setItem(`data-${MAIN}`, CHILDREN), 0],
    ['a "data-" record that is not JSON', () => writeV1(local, '{not json'), 1],
  ])('in a browser: %s', async (_label, write, count) => {
    const { reader, secure, plugin } = setup();
    write();
    expect(await reader.readV1Accounts()).toHaveLength(count);
    expect(secure.opened).toEqual([]);
    expect(plugin.calls).toBe(0);
  });

  it('on the phone, a local storage with "pubkey" is used alone', async () => {
    const { reader, secure, plugin } = setup(true);
    writeV1(local);
    expect(await reader.readV1Accounts()).toHaveLength(3);
    expect(secure.opened).toEqual([]);
    expect(plugin.calls).toBe(0);
  });

  // Only "pubkey" is stored, so the missing uid leaves no uid property and the missing children
  // record adds no account.
  it('on the phone, reads the secure store "Olvane" next; without "data-" the main account alone', async () => {
    const { reader, secure } = setup(true);
    secure.store('Olvane').set('pubkey', MAIN);
    expect(await reader.readV1Accounts()).toEqual([
      { pubkey: MAIN, isMain: true, storageSource: 'secureStorage' },
    ]);
  });

  // The failing open sends the reader on to the plugin, whose data is one flat object with the
  // same keys as the local storage.
  it('on the phone, falls back to the native plugin, whose accounts count as local storage', async () => {
    const { reader, secure, plugin } = setup(true);
    secure.failOpen = new Error('no keychain');
    plugin.hold({ pubkey: MAIN, uid: 'vera', [`data-${MAIN}`]: CHILDREN });
    const accounts = await reader.readV1Accounts();
    expect(accounts.map((a) => [a.pubkey, a.storageSource])).toEqual([
      [MAIN, 'localStorage'],
      [CHILD, 'localStorage'],
      ['other', 'localStorage'],
    ]);
  });

  // The v1 plugin token is deliberately not provided here, so its default is what rejects. The
  // null secure storage makes openSecureStorage throw first, which leads the reader there.
  it("on the phone, absorbs the rejection of the web view's own plugin side", async () => {
    TestBed.configureTestingModule({
      providers: [
        {
          provide: NATIVE_BRIDGE,
          useValue: Object.assign(new FakeNativeBridge(), { native: true }),
        },
        { provide: SECURE_STORAGE_PLUGIN, useValue: null },
      ],
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await TestBed.inject(V1AccountReader).readV1Accounts()).toEqual([]);
    // The secure store logs a warning of its own before this one, and the message is a separate
    // argument, so all calls are joined and searched.
    expect(warn.mock.calls.map((call) => call.join(' ')).join('\n')).toContain(
      '[v1-reader] Native plugin read failed: "OlvaneV1LocalStorage" plugin is not implemented',
    );
    warn.mockRestore();
  });

  // One plugin call proves that the chain went past the secure store; the empty local storage is
  // then read once more.
  it('on the phone, finds nothing when every place fails', async () => {
    const { reader, secure, plugin } = setup(true);
    secure.failOpen = new Error('no keychain');
    expect(await reader.readV1Accounts()).toEqual([]);
    expect(plugin.calls).toBe(1);
  });
});

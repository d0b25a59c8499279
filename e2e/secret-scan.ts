import { scryptSync } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { test as base, type BrowserContext, type Page } from '@playwright/test';
import { base58, hex } from '@scure/base';

import { SEED_ACCOUNTS } from '../local-network/seed';

/** Where a text was seen: "console line 12", "request URL", "IndexedDB olvane2/keyvaluepairs «key»"… */
export interface ScannedText {
  place: string;
  text: string;
}

export interface SecretFinding {
  place: string;
  /** What was found, never the secret itself. */
  kind: string;
}

/** How many consecutive words of a known phrase count as a leak of it. */
const PHRASE_WINDOW = 4;
/** How many consecutive words of a mnemonic word list count as a phrase, known or not. */
const ANY_PHRASE_WORDS = 12;
const WORDLIST_LANGUAGES = ['en', 'fr', 'es', 'it', 'pt'];

const normalize = (text: string) => text.normalize('NFKD').replace(/\p{M}/gu, '').toLowerCase();
const wordsOf = (text: string) => normalize(text).match(/\p{L}+/gu) ?? [];

let wordlists: Set<string>[] | null = null;
function mnemonicWordlists(): Set<string>[] {
  wordlists ??= WORDLIST_LANGUAGES.map(
    (lang) =>
      new Set(
        readFileSync(resolve(__dirname, `../src/assets/bips/${lang}.txt`), 'utf8')
          .split(/\s+/)
          .filter(Boolean)
          .map(normalize),
      ),
  );
  return wordlists;
}

/** The secrets a test knows of; the scan looks for each of them, in each form it may take. */
export class SecretRegistry {
  private readonly phrases = new Map<string, string>();
  private readonly seeds = new Map<string, Uint8Array>();
  private readonly v1 = new Map<string, { salt: string; password: string }>();
  private readonly codes = new Map<string, string>();

  /** A recovery phrase, in any language. */
  addPhrase(label: string, phrase: string): this {
    if (![...this.phrases.values()].includes(phrase)) this.phrases.set(label, phrase);
    return this;
  }

  /** A 32-byte secret seed (the private part of an ed25519 key pair), as bytes or hex. */
  addSeed(label: string, seed: Uint8Array | string): this {
    this.seeds.set(
      label,
      typeof seed === 'string' ? hex.decode(seed.replace(/^0x/, '').toLowerCase()) : seed,
    );
    return this;
  }

  addSaltPassword(label: string, salt: string, password: string): this {
    this.v1.set(label, { salt, password });
    return this;
  }

  addMasterCode(label: string, code: string): this {
    this.codes.set(label, code);
    return this;
  }

  /** Every secret of the local network's seed: phrases and salt/password pairs. */
  addSeededAccounts(): this {
    for (const account of Object.values(SEED_ACCOUNTS) as {
      key: string;
      phrase?: string;
      v1?: { salt: string; password: string };
    }[]) {
      if (account.phrase) this.addPhrase(`phrase of ${account.key}`, account.phrase);
      if (account.v1) this.addSaltPassword(account.key, account.v1.salt, account.v1.password);
    }
    return this;
  }

  /** The secret seeds of the seeded accounts: each phrase's root, each derived key, each v1 key. */
  async addSeededAccountSeeds(): Promise<this> {
    const { Keyring } = await import('@polkadot/keyring');
    const { cryptoWaitReady, mnemonicToMiniSecret } = await import('@polkadot/util-crypto');
    await cryptoWaitReady();
    const keyring = new Keyring({ type: 'ed25519' });
    for (const account of Object.values(SEED_ACCOUNTS) as {
      key: string;
      uri?: string;
      phrase?: string;
      v1?: { salt: string; password: string };
    }[]) {
      if (account.phrase)
        this.addSeed(`${account.key} (phrase root)`, mnemonicToMiniSecret(account.phrase));
      if (account.uri) {
        // PKCS#8 form of the pair: a 16-byte header, then the 32-byte seed.
        const pkcs8 = keyring.createFromUri(account.uri).encodePkcs8();
        this.addSeed(account.key, pkcs8.subarray(16, 48));
      }
      if (account.v1) {
        const { N, r, p } = { N: 4096, r: 16, p: 1 };
        const key = scryptSync(account.v1.password, account.v1.salt, 64, {
          N,
          r,
          p,
          maxmem: 2 ** 26,
        });
        this.addSeed(account.key, new Uint8Array(key.subarray(0, 32)));
      }
    }
    return this;
  }

  /** What is wrong with one text, if anything. */
  check(text: string): string[] {
    const found: string[] = [];
    const words = wordsOf(text);
    const joined = ` ${words.join(' ')} `;
    for (const [label, phrase] of this.phrases) {
      const phraseWords = wordsOf(phrase);
      for (let i = 0; i + PHRASE_WINDOW <= phraseWords.length; i++) {
        if (joined.includes(` ${phraseWords.slice(i, i + PHRASE_WINDOW).join(' ')} `)) {
          found.push(`recovery phrase (${label}): ${PHRASE_WINDOW} consecutive words`);
          break;
        }
      }
    }
    const lists = mnemonicWordlists();
    for (const list of lists) {
      let run = 0;
      if (words.some((w) => (run = list.has(w) ? run + 1 : 0) >= ANY_PHRASE_WORDS)) {
        found.push(`${ANY_PHRASE_WORDS} consecutive words of a mnemonic word list`);
        break;
      }
    }
    const lower = text.toLowerCase();
    for (const [label, seed] of this.seeds) {
      if (lower.includes(hex.encode(seed))) found.push(`seed of ${label} in hex`);
      if (text.includes(base58.encode(seed))) found.push(`seed of ${label} in Base58`);
    }
    for (const [label, { salt, password }] of this.v1) {
      if (text.includes(password)) {
        found.push(text.includes(salt) ? `salt/password pair of ${label}` : `password of ${label}`);
      }
    }
    for (const [label, code] of this.codes) {
      if (text.includes(code)) found.push(`master code (${label})`);
    }
    return found;
  }

  scan(texts: ScannedText[]): SecretFinding[] {
    return texts.flatMap(({ place, text }) => this.check(text).map((kind) => ({ place, kind })));
  }
}

/** Byte arrays as hex (so that a raw seed in a store shows as its hex form), everything else as JSON. */
function readStoresScript(): Promise<{ place: string; text: string }[]> {
  const toText = (value: unknown): string => {
    const bytesToHex = (bytes: Uint8Array) =>
      Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
    return (
      JSON.stringify(value, (_key, v) => {
        if (v instanceof ArrayBuffer) return bytesToHex(new Uint8Array(v));
        if (ArrayBuffer.isView(v))
          return bytesToHex(new Uint8Array(v.buffer, v.byteOffset, v.byteLength));
        return v;
      }) ?? String(value)
    );
  };
  const read = async () => {
    const texts: { place: string; text: string }[] = [];
    for (const storage of ['localStorage', 'sessionStorage'] as const) {
      const store = window[storage];
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i) as string;
        texts.push({ place: `${storage} «${key}»`, text: `${key} ${store.getItem(key)}` });
      }
    }
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((ok, ko) => {
        const open = indexedDB.open(info.name as string);
        open.onsuccess = () => ok(open.result);
        open.onerror = () => ko(open.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const entries = await new Promise<[IDBValidKey, unknown][]>((ok, ko) => {
          const result: [IDBValidKey, unknown][] = [];
          const cursor = db.transaction(storeName).objectStore(storeName).openCursor();
          cursor.onsuccess = () => {
            const c = cursor.result;
            if (!c) return ok(result);
            result.push([c.key, c.value]);
            c.continue();
          };
          cursor.onerror = () => ko(cursor.error);
        });
        for (const [key, value] of entries) {
          texts.push({
            place: `IndexedDB ${info.name}/${storeName} «${String(key)}»`,
            text: `${String(key)} ${toText(value)}`,
          });
        }
      }
      db.close();
    }
    return texts;
  };
  return read();
}

/** Watches every page of a context: console lines and request URLs, then the stores on demand. */
export class SecretScan {
  readonly texts: ScannedText[] = [];
  private consoleLines = 0;

  constructor(
    readonly secrets: SecretRegistry,
    private readonly context: BrowserContext,
  ) {
    context.pages().forEach((page) => this.watch(page));
    context.on('page', (page) => this.watch(page));
  }

  private watch(page: Page): void {
    page.on('console', (msg) =>
      this.texts.push({ place: `console line ${++this.consoleLines}`, text: msg.text() }),
    );
    page.on('pageerror', (err) => this.texts.push({ place: 'page error', text: String(err) }));
    page.on('request', (request) => this.texts.push({ place: 'request URL', text: request.url() }));
    page.on('websocket', (ws) => this.texts.push({ place: 'WebSocket URL', text: ws.url() }));
  }

  /** Every IndexedDB and localStorage value of the open pages' origins. */
  async readStores(): Promise<ScannedText[]> {
    const texts: ScannedText[] = [];
    for (const page of this.context.pages()) {
      if (page.isClosed() || !/^https?:/.test(page.url())) continue;
      texts.push(...(await page.evaluate(readStoresScript)));
    }
    return texts;
  }

  /** What was found so far, and in the stores now. */
  async findings(): Promise<SecretFinding[]> {
    return this.secrets.scan([...this.texts, ...(await this.readStores())]);
  }
}

/**
 * The browser tests' `test`, with a secret scan on every test: console lines and request URLs
 * while it runs, then every IndexedDB and localStorage value; a secret in clear fails the test
 * with the place it was found. A test registers its own secrets on `secretScan.secrets`.
 */
export const test = base.extend<{ secretScan: SecretScan }>({
  secretScan: [
    async ({ context, page }, use) => {
      const secrets = await new SecretRegistry().addSeededAccounts().addSeededAccountSeeds();
      const scan = new SecretScan(secrets, context);
      void page;
      await use(scan);
      const findings = await scan.findings();
      if (findings.length) {
        throw new Error(
          `Secret found in clear:\n${findings.map((f) => `  - ${f.kind} — in ${f.place}`).join('\n')}`,
        );
      }
    },
    { auto: true },
  ],
});

export { expect } from '@playwright/test';

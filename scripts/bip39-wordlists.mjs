// Writes the BIP39 word lists the app ships (src/assets/bips/<lang>.txt) from @scure/bip39.
import { writeFileSync } from 'node:fs';
import { wordlist as en } from '@scure/bip39/wordlists/english.js';
import { wordlist as fr } from '@scure/bip39/wordlists/french.js';
import { wordlist as es } from '@scure/bip39/wordlists/spanish.js';
import { wordlist as it } from '@scure/bip39/wordlists/italian.js';
import { wordlist as pt } from '@scure/bip39/wordlists/portuguese.js';

// The shorthand keys double as file names, so `fr` writes `fr.txt`. BIP39 encodes 11 bits per
// word, hence exactly 2^11 = 2048 words; a list of another length stops the run before its file is
// written.
for (const [lang, words] of Object.entries({ en, fr, es, it, pt })) {
  if (words.length !== 2048) throw new Error(`${lang}: ${words.length} words`);
  writeFileSync(
    new URL(`../src/assets/bips/${lang}.txt`, import.meta.url),
    words.join('\n') + '\n',
  );
}

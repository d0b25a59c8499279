type Method = 'log' | 'info' | 'warn' | 'error' | 'debug' | 'trace';
const METHODS: Method[] = ['log', 'info', 'warn', 'error', 'debug', 'trace'];

function render(value: unknown): string {
  if (value instanceof Error)
    return `${value.name}: ${value.message}\n${value.stack ?? ''}${render(value.cause ?? '')}`;
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value, (_, v) =>
      v instanceof Uint8Array ? Buffer.from(v).toString('hex') : v,
    );
  } catch {
    return String(value);
  }
}

/**
 * Records everything written to the console (still passing it through), so that a test file can
 * check at the end that no secret reached a log line.
 */
export class ConsoleCapture {
  readonly lines: string[] = [];
  private readonly originals = new Map<Method, (...args: unknown[]) => void>();

  start(): this {
    for (const method of METHODS) {
      const original = console[method].bind(console);
      this.originals.set(method, original);
      console[method] = (...args: unknown[]) => {
        this.lines.push(`${method}: ${args.map(render).join(' ')}`);
        original(...args);
      };
    }
    return this;
  }

  stop(): void {
    for (const [method, original] of this.originals) console[method] = original;
    this.originals.clear();
  }

  /** The secrets (whole words, codes, hex seeds…) found in the captured lines. */
  findSecrets(secrets: string[]): string[] {
    const text = this.lines.join('\n');
    return [...new Set(secrets.filter((s) => !!s))].filter((secret) => {
      const escaped = secret.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      return new RegExp(`(^|[^\\p{L}\\p{N}])${escaped}($|[^\\p{L}\\p{N}])`, 'u').test(text);
    });
  }
}

/** The words of recovery phrases, for `findSecrets`. */
export function phraseWords(...phrases: string[]): string[] {
  return phrases.flatMap((p) => p.replace(/\/\/.*$/, '').split(/\s+/)).filter(Boolean);
}

/** Every run of `n` consecutive words of a phrase, for phrases whose single words may be common ones. */
export function phraseFragments(phrase: string, n = 2): string[] {
  const words = phrase.split(/\s+/).filter(Boolean);
  return words.slice(0, words.length - n + 1).map((_, i) => words.slice(i, i + n).join(' '));
}

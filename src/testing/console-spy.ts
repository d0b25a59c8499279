/*
 * Silences four console methods from construction until `restore` and rebuilds the logged lines
 * from the calls the spies recorded. Read the lines before `restore`, since `mockRestore` also
 * clears those calls.
 */
import { MockInstance, vi } from 'vitest';

type Level = 'debug' | 'info' | 'warn' | 'error';

/** Captures console lines so tests can read what was logged (each line's arguments joined by " "). */
export class ConsoleSpy {
  private readonly spies: Record<Level, MockInstance>;

  constructor() {
    this.spies = {
      debug: vi.spyOn(console, 'debug').mockImplementation(() => undefined),
      info: vi.spyOn(console, 'info').mockImplementation(() => undefined),
      warn: vi.spyOn(console, 'warn').mockImplementation(() => undefined),
      error: vi.spyOn(console, 'error').mockImplementation(() => undefined),
    };
  }

  lines(level: Level): string[] {
    // An `Error` argument gives only its message, so `console.error('x', new Error('y'))` reads as
    // "x y".
    return this.spies[level].mock.calls.map((args) =>
      args.map((a) => (a instanceof Error ? a.message : String(a))).join(' '),
    );
  }

  /** Every line of every level. */
  all(): string[] {
    // Lines come grouped by level, not in the order they were logged.
    return (['debug', 'info', 'warn', 'error'] as Level[]).flatMap((l) => this.lines(l));
  }

  has(level: Level, fragment: string): boolean {
    return this.lines(level).some((l) => l.includes(fragment));
  }

  restore(): void {
    Object.values(this.spies).forEach((s) => s.mockRestore());
  }
}

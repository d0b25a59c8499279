/** Navigation controller of tests: records each call. */
export class FakeNavController {
  /**
   * Entries are in call order. `back` stands for `navigateBack` with its URL, while a plain
   * `back()` is logged as `pop` and has no URL.
   */
  readonly calls: {
    method: 'forward' | 'back' | 'root' | 'pop';
    url?: string;
    options?: unknown;
  }[] = [];

  /**
   * Nothing navigates: the call is logged and the promise resolves to true whatever the URL.
   */
  async navigateForward(url: string, options?: unknown): Promise<boolean> {
    this.calls.push({ method: 'forward', url, options });
    return true;
  }

  async navigateBack(url: string, options?: unknown): Promise<boolean> {
    this.calls.push({ method: 'back', url, options });
    return true;
  }

  async navigateRoot(url: string, options?: unknown): Promise<boolean> {
    this.calls.push({ method: 'root', url, options });
    return true;
  }

  back(): void {
    this.calls.push({ method: 'pop' });
  }
}

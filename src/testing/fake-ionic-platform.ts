/** The control kit's platform object of tests: the platform names it reports are set by the test. */
export class FakeIonicPlatform {
  readonly names = new Set<string>(['desktop']);

  static of(...names: string[]): FakeIonicPlatform {
    const platform = new FakeIonicPlatform();
    platform.names.clear();
    names.forEach((n) => platform.names.add(n));
    return platform;
  }

  is(name: string): boolean {
    return this.names.has(name);
  }

  ready(): Promise<string> {
    return Promise.resolve('dom');
  }
}

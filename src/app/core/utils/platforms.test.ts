/**
 * Checks device detection with a minimal window object that carries a user agent, an empty vendor
 * and an answer about the pointer. The tables cross user agents with coarse and fine pointers, and
 * the last test covers the remembered answer.
 */
function fakeWindow(userAgent: string, coarse: boolean): Window {
  return {
    navigator: { userAgent, vendor: '' },
    // Answers only to this exact query text, so rewording the query in the detection code makes
    // the coarse rows fail.
    matchMedia: (query: string) => ({ matches: coarse && query === '(any-pointer:coarse)' }),
  } as unknown as Window;
}

describe('device detection', () => {
  // The mobile answer lives in a module variable. Each test therefore starts from a fresh module
  // and imports it inside its own body; a static import would carry the first row's answer into
  // the next.
  beforeEach(() => vi.resetModules());

  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', false, true],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', true, true],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', false, false],
    ['Mozilla/5.0 (X11; Linux x86_64)', false, false],
  ])('isIOS(%j, coarse %s) is %s', async (userAgent, coarse, expected) => {
    const { isIOS } = await import('./platforms');
    expect(isIOS(fakeWindow(userAgent, coarse))).toBe(expected);
  });

  it.each([
    ['Mozilla/5.0 (Linux; Android 14)', false, true],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64)', true, false],
    ['Mozilla/5.0 (X11; Linux x86_64)', true, true],
    ['Mozilla/5.0 (X11; Linux x86_64)', false, false],
  ])('isMobile(%j, coarse %s) is %s', async (userAgent, coarse, expected) => {
    const { isMobile } = await import('./platforms');
    expect(isMobile(fakeWindow(userAgent, coarse))).toBe(expected);
  });

  it('keeps its first answer for the life of the app', async () => {
    const { isMobile } = await import('./platforms');
    expect(isMobile(fakeWindow('Mozilla/5.0 (Linux; Android 14)', false))).toBe(true);
    // The same user agent and pointer give false in the table above; true here is the remembered
    // answer.
    expect(isMobile(fakeWindow('Mozilla/5.0 (X11; Linux x86_64)', false))).toBe(true);
  });
});

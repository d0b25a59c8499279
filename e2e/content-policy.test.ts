/*
 * Checks the content policy from two sides: the built files are read from disk and parsed, then
 * the app is run in a browser to see that it works under that policy. The static tests need a
 * finished build in www but no page. The last one needs its listener in place before the app
 * loads, and looks at the result only after the WebAssembly is ready.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { collectConsoleLines, openOnLocalNetwork } from './local-network';

const built = (file: string) => readFileSync(`www/${file}`, 'utf8');

/**
 * Finds the meta element first, then its content value. If either is absent the result is an empty
 * string, and the directive checks fail instead of this function throwing.
 */
function policyOf(html: string): string {
  const meta = /<meta[^>]+http-equiv="Content-Security-Policy"[^>]*>/i.exec(html)?.[0] ?? '';
  return /content="([^"]*)"/.exec(meta)?.[1] ?? '';
}

test('the production page carries a strict content policy and no inline script or handler', () => {
  const html = built('index.html');
  const policy = policyOf(html);
  // Turns "object-src 'none'; worker-src 'self'" into one entry per directive, each with its list
  // of sources. The filter drops the empty piece that a closing semicolon leaves.
  const directives = Object.fromEntries(
    policy
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((words) => words[0])
      .map(([name, ...values]) => [name, values]),
  );
  // Compared as a whole list, so adding any further script source fails the test.
  expect(directives['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
  expect(policy).not.toMatch(/'unsafe-eval'/);
  expect(directives['object-src']).toEqual(["'none'"]);
  expect(directives['worker-src']).toEqual(["'self'"]);
  // Nodes and indexers are whatever the user configures.
  expect(directives['connect-src']).toEqual(
    expect.arrayContaining(['ws:', 'wss:', 'http:', 'https:']),
  );

  // Every script is a file, and no element carries an event handler (such as a stylesheet's onload).
  for (const script of html.match(/<script\b[^>]*>/gi) ?? []) expect(script).toMatch(/\ssrc=/);
  expect(html).not.toMatch(/<[^>]+\son[a-z]+\s*=/i);
});

test('the installed app registers the web+kelvo scheme only, and allows no evaluation', () => {
  const manifest = JSON.parse(built('manifest.webmanifest')) as {
    protocol_handlers: { protocol: string }[];
    content_security_policy: string;
  };
  expect(manifest.protocol_handlers.map((h) => h.protocol)).toEqual(['web+kelvo']);
  expect(manifest.content_security_policy).not.toMatch(/'unsafe-eval'/);
});

test('the app starts, loads the chain library and its WebAssembly crypto, without a policy violation', async ({
  page,
}) => {
  // An init script runs before the page's own scripts, so violations during the first load are
  // caught. Each navigation starts a new, empty list.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { cspViolations: string[] }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.violatedDirective} ${event.blockedURI}`),
    );
  });
  const lines = collectConsoleLines(page);
  await openOnLocalNetwork(page, '/home');
  await expect
    .poll(() => lines.some((l) => l.startsWith('[account-service] Loading all accounts [OK]')), {
      timeout: 30_000,
    })
    .toBe(true);
  await expect
    .poll(() => lines.some((l) => l.startsWith('[network-service] Currency ready')))
    .toBe(true);
  // The crypto's WebAssembly compiles once the first screen is shown.
  await expect.poll(() => lines).toContain('[crypto] WebAssembly ready');
  const violations = await page.evaluate(
    () => (window as unknown as { cspViolations: string[] }).cspViolations,
  );
  expect(violations).toEqual([]);
  // The browser also prints violations to the console, which gives a second check that does not
  // depend on the listener.
  expect(lines.filter((l) => /Content Security Policy/i.test(l))).toEqual([]);
});

/*
 * Checks the pure functions for social links with tables: which texts become links, which kind a
 * typed text is, and which settings belong to a kind.
 */
import { describe, expect, it } from 'vitest';

import {
  detectSocialType,
  socialIcon,
  socialInputType,
  socialLinkHref,
  socialPlaceholder,
} from './socials';

describe('socialLinkHref', () => {
  // The result is the address as URL writes it, so blanks go, the host turns to lower case and a
  // bare host gains a final slash.
  it.each([
    ['https://example.org/me', 'https://example.org/me'],
    ['  http://example.org  ', 'http://example.org/'],
    ['mailto:alice@example.org', 'mailto:alice@example.org'],
    ['tel:+33612345678', 'tel:+33612345678'],
    ['HTTPS://Example.org', 'https://example.org/'],
  ])('makes %j a link', (url, href) => {
    expect(socialLinkHref(url)).toBe(href);
  });

  // Texts without a scheme fail to parse; the others parse but have a protocol that is not on the
  // list. URL drops the tab in "java\tscript:", so it is seen as javascript: too.
  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'java\tscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'vbscript:msgbox',
    'file:///etc/passwd',
    'alice@example.org',
    '+33 6 12 34 56 78',
    'example.org',
    '//example.org',
    'https://',
    '',
    null,
    undefined,
  ])('keeps %j as text', (url) => {
    expect(socialLinkHref(url as string)).toBeNull();
  });
});

describe('detectSocialType', () => {
  // An @ means e-mail only without a slash, so a profile page stays "web". A phone number needs at
  // least seven characters, so "12345" is "web" too.
  it.each([
    ['https://example.org', 'web'],
    ['https://twitter.com/alice', 'twitter'],
    ['https://X.com/alice', 'twitter'],
    ['https://www.facebook.com/alice', 'facebook'],
    ['https://diaspora.example/u/alice', 'diaspora'],
    ['mailto:alice@example.org', 'email'],
    ['alice@example.org', 'email'],
    ['https://example.org/@alice', 'web'],
    ['tel:123', 'phone'],
    ['+33 6 12 34 56 78', 'phone'],
    ['06-12-34-56-78', 'phone'],
    ['12345', 'web'],
  ])('%s is %s', (url, type) => {
    expect(detectSocialType(url)).toBe(type);
  });
});

describe('social type settings', () => {
  // The "unknown" row covers the fallback, which equals the settings of "other".
  it.each([
    ['web', 'globe-outline', 'url', 'https://...'],
    ['email', 'mail-outline', 'email', 'name@example.org'],
    ['phone', 'call-outline', 'tel', '+33 6 12 34 56 78'],
    ['unknown', 'link-outline', 'url', 'https://...'],
  ])('%s: icon %s, keyboard %s', (type, icon, input, placeholder) => {
    expect(socialIcon(type)).toBe(icon);
    expect(socialInputType(type)).toBe(input);
    expect(socialPlaceholder(type)).toBe(placeholder);
  });
});

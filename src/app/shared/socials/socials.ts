/** The kinds of social links a profile holds, in the order the profile editor offers them. */
export const SOCIAL_TYPES = [
  'web',
  'email',
  'phone',
  'twitter',
  'facebook',
  'diaspora',
  'other',
] as const;

export type SocialType = (typeof SOCIAL_TYPES)[number];

const ICONS: Record<SocialType, string> = {
  web: 'globe-outline',
  email: 'mail-outline',
  phone: 'call-outline',
  twitter: 'logo-twitter',
  facebook: 'logo-facebook',
  diaspora: 'planet-outline',
  other: 'link-outline',
};

const INPUT_TYPES: Record<SocialType, 'url' | 'email' | 'tel'> = {
  web: 'url',
  email: 'email',
  phone: 'tel',
  twitter: 'url',
  facebook: 'url',
  diaspora: 'url',
  other: 'url',
};

const PLACEHOLDERS: Record<SocialType, string> = {
  web: 'https://...',
  email: 'name@example.org',
  phone: '+33 6 12 34 56 78',
  twitter: 'https://twitter.com/...',
  facebook: 'https://facebook.com/...',
  diaspora: 'https://diaspora.../...',
  other: 'https://...',
};

const isSocialType = (type: string): type is SocialType =>
  (SOCIAL_TYPES as readonly string[]).includes(type);

export function socialIcon(type: string | null | undefined): string {
  return type && isSocialType(type) ? ICONS[type] : 'link-outline';
}

export function socialInputType(type: string | null | undefined): 'url' | 'email' | 'tel' {
  return type && isSocialType(type) ? INPUT_TYPES[type] : 'url';
}

export function socialPlaceholder(type: string | null | undefined): string {
  return type && isSocialType(type) ? PLACEHOLDERS[type] : PLACEHOLDERS.other;
}

const TWITTER_HOSTS = ['twitter.com', 'x.com'];
const FACEBOOK_HOST = 'facebook.com';
const PHONE = /^\+?\d[\d\s-]{6,}$/;

/** The kind of a link as typed: the first rule that holds, on the link in lower case. */
export function detectSocialType(url: string): SocialType {
  const trimmed = (url ?? '').trim();
  const lower = trimmed.toLowerCase();
  if (TWITTER_HOSTS.some((host) => lower.includes(host))) return 'twitter';
  if (lower.includes(FACEBOOK_HOST)) return 'facebook';
  if (lower.includes('diaspora')) return 'diaspora';
  if (lower.startsWith('mailto:') || (lower.includes('@') && !lower.includes('/'))) return 'email';
  if (lower.startsWith('tel:') || PHONE.test(trimmed)) return 'phone';
  return 'web';
}

const LINK_PROTOCOLS = ['http:', 'https:', 'mailto:', 'tel:'];

/**
 * The address a social link may open, or null when it must stay text. A profile is outside data:
 * only web, mail and phone links become links, so a "javascript:" or "data:" text never runs.
 */
export function socialLinkHref(url: string | null | undefined): string | null {
  if (typeof url !== 'string') return null;
  const trimmed = url.trim();
  if (!trimmed) return null;
  let parsed: URL;
  try {
    parsed = new URL(trimmed);
  } catch {
    return null;
  }
  if (!LINK_PROTOCOLS.includes(parsed.protocol)) return null;
  if ((parsed.protocol === 'http:' || parsed.protocol === 'https:') && !parsed.hostname)
    return null;
  return parsed.href;
}

/*
 * Takes URLs apart and puts them together as plain text, with the browser's own parser used only
 * to find the parent of a relative URL. Resolving a path joins it to the base, or to the base's
 * root, and then normalizes the result, which also escapes it. The methods are static and keep no
 * state. Some reject a missing argument with an error, while the simple tests and cuts accept nil
 * and answer false or an empty text, or hand it back.
 */
import { isNil, isNilOrBlank } from './values';

export interface ResolveUrlOptions {
  /** A path that does not start with "." is taken from the base's root. */
  absoluteByDefault?: boolean;
}

type QueryParams = Record<string, unknown>;

/**
 * Narrows a nullable argument to a text, or throws with the argument's name. A text of spaces
 * passes, as only nil and the empty text are refused.
 */
function required(value: string | null | undefined, argument: string): string {
  if (isNil(value) || value === '') throw new Error(`Missing '${argument}' argument`);
  return value;
}

export class UrlUtils {
  /** Whether a link names no scheme ("javascript:", "data:", "mailto:"…): a path. */
  static isRelativeUrl(url: string | null | undefined): boolean {
    // A scheme is a letter, then letters, digits, "+", "." or "-", up to a colon. A colon after a
    // slash does not count, so "a/b:c" is still relative.
    return !!url && !/^[a-z][a-z\d+.-]*:/i.test(url.trim());
  }

  static isInternalUrl(url: string | null | undefined): boolean {
    return !!url && (url.startsWith(window.location.origin) || UrlUtils.isRelativeUrl(url));
  }

  static isExternalUrl(url: string | null | undefined): boolean {
    // Nil and the empty text are neither internal nor external, so this is not the plain negation
    // of isInternalUrl.
    return !!url && !UrlUtils.isInternalUrl(url);
  }

  static stripQuery(url: string): string {
    const index = url.indexOf('?');
    return index === -1 ? url : url.substring(0, index);
  }

  static stripFragmentAndQuery<T extends string | null | undefined>(url: T): T {
    if (!url) return url;
    // The fragment is cut first because it may hold a "?" of its own; stripQuery then sees only
    // what precedes the "#".
    const hash = url.indexOf('#');
    return UrlUtils.stripQuery(hash === -1 ? url : url.substring(0, hash)) as T;
  }

  static getFragment(url: string | null | undefined): string {
    if (isNilOrBlank(url) || !url) return '';
    const hash = url.indexOf('#');
    return hash === -1 ? '' : url.substring(hash + 1);
  }

  static resolveRelativeUrl(
    baseUrl: string | null | undefined,
    relativePath: string | null | undefined,
    options?: ResolveUrlOptions,
  ): string {
    let base = required(baseUrl, 'baseUrl');
    const path = required(relativePath, 'relativePath');
    if (!UrlUtils.isRelativeUrl(path)) throw new Error('Should be a relative path');
    // Replacing the base with its root drops the base's path. This step needs a base with a scheme
    // and a host, as getRootUrl throws without them.
    if (path.startsWith('/') || (options?.absoluteByDefault && !path.startsWith('.'))) {
      base = UrlUtils.getRootUrl(base);
    }
    return UrlUtils.normalizeUrl(UrlUtils.concat(base, path));
  }

  /** Drops "." segments and applies ".." ones: a/b/../c/./d gives a/c/d. */
  static normalizeUrl(url: string | null | undefined): string {
    const text = required(url, 'url');
    const kept: string[] = [];
    // A text that cannot be encoded is normalized as it stands, since cleanUrl gives null for it.
    for (const part of (UrlUtils.cleanUrl(text) ?? text).split('/')) {
      if (part === '.') continue;
      // A leading ".." has nothing to remove and stays, and a later ".." must not cancel it.
      if (part === '..' && kept.length > 0 && kept[kept.length - 1] !== '..') kept.pop();
      else kept.push(part);
    }
    return kept.join('/');
  }

  /**
   * Nil values are left out, but 0, false and the empty text are kept, the last as "name=".
   * Segments are joined behind a leading slash without being encoded: ["api", "v1"] gives
   * "/api/v1".
   */
  static appendQueryParams(urlOrSegments: string | string[], params?: QueryParams | null): string {
    const url = Array.isArray(urlOrSegments) ? '/' + urlOrSegments.join('/') : urlOrSegments;
    if (isNilOrBlank(url) || !params) return url;
    const query = Object.entries(params)
      .filter(([, value]) => !isNil(value))
      .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
      .join('&');
    // Without this return, parameters that are all nil would leave a bare "?" at the end.
    if (!query) return url;
    return url + (url.includes('?') ? '&' : '?') + query;
  }

  /** Scheme, "//", host and port: https://host:8080/a/b gives https://host:8080. */
  static getRootUrl(url: string | null | undefined): string {
    const text = required(url, 'url');
    const index = text.indexOf('//');
    const scheme = index === -1 ? '' : text.substring(0, index);
    const rest = index === -1 ? '' : text.substring(index + 2);
    // A text that starts with "//" has an empty scheme and fails here, like one without "//" or
    // with nothing after it.
    if (!scheme || isNilOrBlank(rest)) throw new Error('Invalid URL format: ' + text);
    const slash = rest.indexOf('/');
    return `${scheme}//${slash === -1 ? rest : rest.substring(0, slash)}`;
  }

  /**
   * The query and fragment go first; otherwise "/.." would be appended to them and not to the
   * path.
   */
  static getParent(url: string | null | undefined): string {
    const text = UrlUtils.stripFragmentAndQuery(required(url, 'url'));
    if (text.endsWith('/')) return text;
    const parent = text + '/..';
    return UrlUtils.isRelativeUrl(text)
      ? new URL(parent, window.location.href).href
      : UrlUtils.normalizeUrl(parent);
  }

  /** Percent-encodes the text as a whole URI, keeping the escapes already present. */
  static cleanUrl(url: string): string | null {
    try {
      // encodeURI also escapes the percent sign, turning "%20" into "%2520"; replacing "%25" with
      // "%" restores it.
      return encodeURI(url).replace(/%25/g, '%');
    } catch {
      return null;
    }
  }

  static addTrailingSlash(url: string): string {
    return url.endsWith('/') ? url : url + '/';
  }

  static addStartingSlash(url: string): string {
    return url.startsWith('/') ? url : '/' + url;
  }

  static removeStartingSlash(url: string): string {
    return url.startsWith('/') ? url.substring(1) : url;
  }

  /**
   * Joins with one slash where the parts meet, as "a/" and "/b" give "a/b". An empty side adds no
   * slash.
   */
  static concat(first: string | null | undefined, second: string | null | undefined): string {
    if (!first) return second ?? '';
    if (!second) return first;
    return UrlUtils.addTrailingSlash(first) + UrlUtils.removeStartingSlash(second);
  }
}

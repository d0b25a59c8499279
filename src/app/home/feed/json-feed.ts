import { environment } from '@environments/environment';
import { isNilOrBlank } from '@app/core/utils';

export interface JsonFeedAuthor {
  name?: string;
  avatar?: string;
  url?: string;
  [key: string]: unknown;
}

/** A tag as a feed gives it: a text, or (forums) an object naming it. */
export type JsonFeedTag = string | { name?: string; slug?: string; id?: string | number };

export interface JsonFeedItem {
  id: string | number;
  url?: string;
  title?: string;
  author?: JsonFeedAuthor;
  authors?: JsonFeedAuthor[];
  content_html?: string;
  content_text?: string;
  date_published?: string;
  tags?: JsonFeedTag[];
  /** Set by this app: `content_html` was cut. */
  truncated?: boolean;
  [key: string]: unknown;
}

export interface JsonFeed {
  version?: string;
  title?: string;
  home_page_url?: string;
  feed_url?: string;
  next_url?: string;
  author?: JsonFeedAuthor;
  authors?: JsonFeedAuthor[];
  items?: JsonFeedItem[];
  expired?: boolean;
  /** Set by this app: URL of a tag page, "{tag}" standing for the tag. */
  tag_template?: string;
  [key: string]: unknown;
}

/** The forum client that the forum conversion reads through; `signal` aborts the request. */
export interface DiscourseApiClient {
  listCategoryTopics(params: { id: number; slug: string; signal?: AbortSignal }): Promise<unknown>;
  getTopic(params: { id: string; signal?: AbortSignal }): Promise<unknown>;
}

export interface FeedLoadOptions {
  maxAgeInMonths?: number;
  maxContentLength?: number;
  locale?: string;
  depth?: number;
  closeApis?: boolean;
  api?: DiscourseApiClient;
  /** Time limit of each URL of a load, in ms. */
  timeoutMs?: number;
  /** How many items are taken from a feed (the first ones, in its order); 0 or less: all. */
  maxCount?: number;
  /** Aborts the forum requests of a load that was cancelled or ran out of time. */
  signal?: AbortSignal;
}

function isBlankText(value: unknown): boolean {
  return typeof value !== 'string' || value.trim().length === 0;
}

export class JsonFeedUtils {
  static readonly VERSION_1 = 'https://jsonfeed.org/version/1';
  static readonly VERSION_1_1 = 'https://jsonfeed.org/version/1.1';
  static readonly ACCEPTED_VERSIONS = [JsonFeedUtils.VERSION_1, JsonFeedUtils.VERSION_1_1];
  static readonly DEFAULT_MAX_POST_AGE_IN_MONTHS = 3;

  static removeJsonExtension<T extends string | null | undefined>(url: T): T {
    if (!url) return url;
    return (url.endsWith('.json') ? url.substring(0, url.length - 5) : url) as T;
  }

  /** A document with an accepted version and items, or any document that names a next one. */
  static isJsonFeed(doc: unknown): doc is JsonFeed {
    if (!doc || typeof doc !== 'object') return false;
    const feed = doc as JsonFeed;
    if (!isBlankText(feed.next_url)) return true;
    return (
      JsonFeedUtils.ACCEPTED_VERSIONS.includes(feed.version as string) &&
      Array.isArray(feed.items) &&
      feed.items.length > 0
    );
  }

  static isJsonFeedItem(value: unknown): value is JsonFeedItem {
    if (!value || typeof value !== 'object') return false;
    const item = value as JsonFeedItem;
    return (
      typeof item.id === 'string' &&
      item.id.length > 0 &&
      (!isBlankText(item.content_text) || !isBlankText(item.content_html))
    );
  }

  /**
   * Whether a document that passed `isJsonFeed` has the shape this app reads: a list of item
   * objects, and texts where texts are expected. Anything else is skipped rather than drawn.
   */
  static isWellFormed(feed: JsonFeed): boolean {
    const optionalText = (v: unknown) => v === undefined || v === null || typeof v === 'string';
    if (!optionalText(feed.title) || !optionalText(feed.home_page_url)) return false;
    if (!optionalText(feed.feed_url) || !optionalText(feed.next_url)) return false;
    if (feed.authors !== undefined && !Array.isArray(feed.authors)) return false;
    if (feed.items === undefined || feed.items === null) return true;
    if (!Array.isArray(feed.items)) return false;
    return feed.items.every(
      (item) =>
        !!item &&
        typeof item === 'object' &&
        (typeof item.id === 'string' || typeof item.id === 'number') &&
        optionalText(item.url) &&
        optionalText(item.title) &&
        optionalText(item.content_html) &&
        optionalText(item.content_text) &&
        optionalText(item.date_published) &&
        (item.tags === undefined || Array.isArray(item.tags)) &&
        (item.authors === undefined || Array.isArray(item.authors)),
    );
  }

  /**
   * The first `maxCount` entries of a list (the option when present, else the environment's
   * feed item count): a feed of any length draws a bounded number of cards.
   */
  static firstItems<T>(items: T[], options?: FeedLoadOptions): T[] {
    const limit = options?.maxCount ?? environment.feed?.maxCount ?? 0;
    return limit > 0 && items.length > limit ? items.slice(0, limit) : items;
  }

  /** Version 1 names one `author`; version 1.1 a list of `authors`. Changes the feed in place. */
  static migrateFeed<T extends JsonFeed | null | undefined>(feed: T): T {
    if (!feed || feed.version !== JsonFeedUtils.VERSION_1) return feed;
    const migrate = (record: { author?: JsonFeedAuthor; authors?: JsonFeedAuthor[] }) => {
      if (record.author && !record.authors) {
        record.authors = [record.author];
        delete record.author;
      }
    };
    migrate(feed);
    feed.items?.forEach(migrate);
    feed.version = JsonFeedUtils.VERSION_1_1;
    return feed;
  }

  static truncateHtml(html: string | null | undefined, options?: FeedLoadOptions): string {
    if (!html) return html as string;
    const limit = options?.maxContentLength ?? environment.feed?.maxContentLength ?? 0;
    if (limit > 0 && html.length > limit) {
      const cut = Math.max(html.lastIndexOf(' ', limit), html.lastIndexOf('<', limit));
      return (cut === -1 ? '' : html.substring(0, cut)) + ' (...)';
    }
    return html;
  }

  static truncateItemsHtml<T extends JsonFeed | null | undefined>(
    feed: T,
    options?: FeedLoadOptions,
  ): T {
    if (!feed?.items) return feed;
    for (const item of feed.items) {
      if (!item.content_html) continue;
      const cut = JsonFeedUtils.truncateHtml(item.content_html, options);
      item.truncated = item.truncated === true || cut.length !== item.content_html.length;
      item.content_html = cut;
    }
    return feed;
  }

  /** The tag's text: a text as it is, an object by its name (else slug, else id). */
  static tagText(tag: JsonFeedTag | null | undefined): string | null {
    if (typeof tag === 'string') return tag;
    if (!tag || typeof tag !== 'object') return null;
    const text = tag.name ?? tag.slug ?? tag.id;
    return isNilOrBlank(text) ? null : String(text);
  }
}

import { inject, Injectable, InjectionToken } from '@angular/core';
import {
  defer,
  distinctUntilChanged,
  EMPTY,
  filter,
  from,
  map,
  merge,
  Observable,
  scan,
  switchMap,
} from 'rxjs';

import { environment } from '@environments/environment';
import { RxStateProperty, RxStateSelect } from '@app/core/rx-state';
import { SettingsService } from '@app/core/settings/settings.service';
import { StartableService } from '@app/core/startable-service';
import { DiscourseApi, DiscourseUtils } from './discourse-utils';
import { DiscourseApiClient, FeedLoadOptions, JsonFeed, JsonFeedUtils } from './json-feed';

export interface FeedState {
  locale: string;
  feedUrls: string[];
}

/** What a feed URL answered: its HTTP status and body text. */
export interface FeedHttpAnswer {
  status: number;
  text: string;
}

/** An HTTP GET that the load can abort (a newer language, the time limit). */
export type FeedHttpGet = (url: string, signal: AbortSignal) => Promise<FeedHttpAnswer>;

export const FEED_HTTP_GET = new InjectionToken<FeedHttpGet>('FeedHttpGet', {
  providedIn: 'root',
  factory: () => async (url, signal) => {
    const res = await fetch(url, { signal, headers: { Accept: 'application/json' } });
    return { status: res.status, text: await res.text() };
  },
});

/** The home feature's own feed service (the token's name is historical). */
export const FEED_SERVICE = new InjectionToken<FeedService>('FeeService');

export const DEFAULT_FEED_TIMEOUT_MS = 10_000;

class FeedHttpError extends Error {
  constructor(readonly status: number) {
    super(status === 404 ? '404 (Not found)' : `HTTP ${status}`);
  }
}

/** What one top-level URL's task shares with the loads it nests. */
interface LoadContext {
  signal: AbortSignal;
}

function isBlank(value: unknown): boolean {
  return typeof value !== 'string' || value.trim().length === 0;
}

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function rejectOnAbort(signal: AbortSignal): Promise<never> {
  return new Promise((_, reject) => {
    const fail = () => reject(signal.reason ?? new Error('Aborted'));
    if (signal.aborted) fail();
    else signal.addEventListener('abort', fail, { once: true });
  });
}

/** The news of the current language: JSON Feed documents and forum topics, as JSON Feed 1.1 records. */
@Injectable({ providedIn: 'root' })
export class FeedService extends StartableService<FeedState> {
  private readonly settings: SettingsService;
  private readonly httpGet = inject(FEED_HTTP_GET);

  /** Forum clients by root URL. */
  readonly discourseApis = new Map<string, DiscourseApiClient>();

  @RxStateProperty() locale!: string;
  @RxStateProperty() feedUrls!: string[];
  @RxStateSelect() locale$!: Observable<string>;
  @RxStateSelect() feedUrls$!: Observable<string[]>;

  constructor() {
    const settings = inject(SettingsService);
    super(settings, { name: 'feed-service' });
    this.settings = settings;
    this.connect('locale', settings.locale$.pipe(filter((locale) => !isBlank(locale))));
    this.connect('feedUrls', this.locale$.pipe(map((locale) => FeedService.urlsOf(locale))));
  }

  /** The built-in URLs of a locale, for that exact key. */
  static urlsOf(locale: string | null | undefined): string[] {
    if (!locale || isBlank(locale)) return [];
    return [...(environment.feed?.jsonFeed?.[locale] ?? [])];
  }

  protected override async ngOnStart(): Promise<FeedState> {
    await this.settings.ready();
    const locale = this.interfaceLocale();
    return { locale, feedUrls: FeedService.urlsOf(locale) };
  }

  /** The settings' language; until the user picks one (a first start), the build's default. */
  private interfaceLocale(): string {
    const locale = this.settings.locale;
    return locale && !isBlank(locale) ? locale : environment.defaultLocale;
  }

  /**
   * The feeds of each URL list of the current language. A newer list (another language) drops the
   * loads of the older one, so that only the current language's news are shown.
   */
  watchAll(options?: FeedLoadOptions): Observable<JsonFeed[]> {
    return defer(() => from(this.ready())).pipe(
      switchMap(() => this.feedUrls$),
      distinctUntilChanged((a, b) => JSON.stringify(a) === JSON.stringify(b)),
      switchMap((urls) => (urls?.length ? this.loadAll$(urls, options) : EMPTY)),
    );
  }

  async loadAll(urls?: string[], options?: FeedLoadOptions): Promise<JsonFeed[]> {
    await this.ready();
    let last: JsonFeed[] = [];
    await new Promise<void>((resolve) =>
      this.loadAll$(urls ?? this.feedUrls ?? [], options).subscribe({
        next: (feeds) => (last = feeds),
        complete: resolve,
      }),
    );
    return last;
  }

  async load(url: string, options?: FeedLoadOptions): Promise<JsonFeed | undefined> {
    return (await this.loadAll([url], options))[0];
  }

  /**
   * The feeds of the URLs, in URL order, given again each time one more URL has answered (once
   * something is to be shown), so that a slow URL never holds back the others. Each URL has its
   * time limit, past which it counts as empty.
   */
  loadAll$(urls: string[], options?: FeedLoadOptions): Observable<JsonFeed[]> {
    return defer(() => {
      const opts = this.buildOptions(options);
      const tasks = urls.map((url, index) =>
        this.loadUrl$(url, opts).pipe(map((feeds) => ({ index, feeds }))),
      );
      const results: (JsonFeed[] | undefined)[] = urls.map(() => undefined);
      let done = 0;
      return merge(...tasks).pipe(
        scan((acc, { index, feeds }) => {
          acc[index] = feeds;
          done++;
          return acc;
        }, results),
        map((acc) => acc.flatMap((feeds) => feeds ?? [])),
        filter((feeds) => feeds.length > 0 || done === urls.length),
        (source) =>
          new Observable<JsonFeed[]>((subscriber) => {
            const sub = source.subscribe(subscriber);
            return () => {
              sub.unsubscribe();
              if (opts.closeApis !== false) this.closeApis();
            };
          }),
      );
    });
  }

  getHomeUrl(feed?: JsonFeed | null): string | undefined {
    const url = feed?.feed_url || this.feedUrls?.[0];
    return url ? DiscourseUtils.getDiscourseBaseUrl(url) : undefined;
  }

  getTagUrl(feed: JsonFeed | null | undefined, tag: string | null | undefined): string | undefined {
    if (!feed || !tag) throw new Error("Missing 'feed' or 'tag' argument");
    const home = this.getHomeUrl(feed);
    // A tag comes from outside data: it must stay one path segment of the tag page.
    const encoded = encodeURIComponent(tag);
    if (feed.tag_template) return feed.tag_template.replace('{tag}', encoded);
    return `${home}/tag/${encoded}`;
  }

  getOrCreateDiscourseApi(url: string): DiscourseApiClient {
    const root = DiscourseUtils.getDiscourseBaseUrl(url);
    let api = this.discourseApis.get(root);
    if (!api) {
      // Shared by the loads running at once: each request carries the signal of its own load.
      api = new DiscourseApi(root, (target, signal) =>
        this.getJson(target, signal ?? new AbortController().signal),
      );
      this.discourseApis.set(root, api);
    }
    return api;
  }

  closeApis(): void {
    this.discourseApis.clear();
  }

  private buildOptions(options?: FeedLoadOptions): FeedLoadOptions {
    return {
      maxAgeInMonths: environment.feed?.maxAgeInMonths,
      maxContentLength: environment.feed?.maxContentLength,
      locale: this.interfaceLocale(),
      depth: 0,
      closeApis: true,
      timeoutMs: DEFAULT_FEED_TIMEOUT_MS,
      ...options,
    };
  }

  /** One URL's feeds; never fails: a failure, or the time limit, gives an empty list. */
  private loadUrl$(url: string, options: FeedLoadOptions): Observable<JsonFeed[]> {
    return new Observable<JsonFeed[]>((subscriber) => {
      const controller = new AbortController();
      const timeoutMs = options.timeoutMs ?? DEFAULT_FEED_TIMEOUT_MS;
      const timer = setTimeout(
        () => controller.abort(new Error(`No answer within ${timeoutMs} ms`)),
        timeoutMs,
      );
      const context: LoadContext = { signal: controller.signal };
      let settled = false;
      Promise.race([this.loadUrl(url, options, context), rejectOnAbort(controller.signal)])
        .catch((err) => {
          this.logLoadError(url, err);
          return [] as JsonFeed[];
        })
        .then((feeds) => {
          settled = true;
          subscriber.next(feeds);
          subscriber.complete();
        })
        .finally(() => clearTimeout(timer));
      return () => {
        clearTimeout(timer);
        if (!settled && !controller.signal.aborted) controller.abort(new Error('Load cancelled'));
      };
    });
  }

  private async loadUrl(
    url: string,
    options: FeedLoadOptions,
    context: LoadContext,
  ): Promise<JsonFeed[]> {
    const doc = await this.getJson(url, context.signal);
    if (JsonFeedUtils.isJsonFeed(doc)) {
      if (Array.isArray(doc.items)) doc.items = JsonFeedUtils.firstItems(doc.items, options);
      if (!JsonFeedUtils.isWellFormed(doc)) {
        console.warn(`${this._logPrefix}Skipping feed at ${url}: not a valid JSON Feed document`);
        return [];
      }
      let feed = JsonFeedUtils.migrateFeed(doc);
      feed = await this.resolveFeedItems(feed, options, context);
      JsonFeedUtils.truncateItemsHtml(feed, options);
      return Array.isArray(feed.items) ? [feed] : [];
    }
    if (DiscourseUtils.isDiscourseObject(doc)) {
      const api = this.getOrCreateDiscourseApi(url);
      return DiscourseUtils.getFeedsByUrl(url, { ...options, api, signal: context.signal });
    }
    return [];
  }

  private async resolveFeedItems(
    feed: JsonFeed,
    options: FeedLoadOptions,
    context: LoadContext,
  ): Promise<JsonFeed> {
    if ((feed.items?.length ?? 0) > 0 || isBlank(feed.next_url)) return feed;
    const depth = options.depth ?? 0;
    if (depth >= 3) {
      console.warn(`${this._logPrefix}Max depth reached (${depth}) for ${feed.feed_url}`);
      return feed;
    }
    let loaded: JsonFeed | undefined;
    try {
      [loaded] = await this.loadUrl(
        feed.next_url as string,
        { ...options, closeApis: false, depth: depth + 1 },
        context,
      );
    } catch (err) {
      this.logLoadError(feed.next_url as string, err);
      if (context.signal.aborted) throw err;
    }
    if (!loaded?.items?.length) return feed;
    return {
      ...feed,
      title: isSet(feed.title) ? feed.title : loaded.title,
      home_page_url: isSet(feed.home_page_url) ? feed.home_page_url : loaded.home_page_url,
      authors: feed.authors?.length ? feed.authors : loaded.authors,
      items: loaded.items,
      tag_template: isSet(feed.tag_template) ? feed.tag_template : loaded.tag_template,
    };
  }

  private async getJson(url: string, signal: AbortSignal): Promise<unknown> {
    const answer = await this.httpGet(url, signal);
    if (answer.status < 200 || answer.status >= 300) throw new FeedHttpError(answer.status);
    if (isBlank(answer.text)) return null;
    return JSON.parse(answer.text);
  }

  private logLoadError(url: string, err: unknown): void {
    if ((err as FeedHttpError)?.status === 404) {
      console.error(`${this._logPrefix}Error while fetching feed at ${url}. 404 (Not found)`);
    } else {
      console.error(`${this._logPrefix}Error while fetching feed at ${url}`, err);
    }
  }
}

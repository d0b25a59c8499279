/*
 * Draws the news from a state that holds the feed list and two limits. The `feeds` key has two
 * writers, the parent's input and the optional feed service, which is watched with the current
 * limits; the later write stands. `hasFeeds` is derived from that list and handed to the parent as
 * an output. Opening a feed's home or a tag goes through `openUrl`, which tests the target before
 * the platform opens it.
 */
import {
  ChangeDetectionStrategy,
  Component,
  effect,
  inject,
  input,
  OnInit,
  output,
} from '@angular/core';
import { AsyncPipe } from '@angular/common';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import { IonAvatar } from '@app/ionic/ion-avatar';
import { IonButton } from '@app/ionic/ion-button';
import { IonCard } from '@app/ionic/ion-card';
import { IonCardContent } from '@app/ionic/ion-card-content';
import { IonCardHeader } from '@app/ionic/ion-card-header';
import { IonCardTitle } from '@app/ionic/ion-card-title';
import { IonChip } from '@app/ionic/ion-chip';
import { IonIcon } from '@app/ionic/ion-icon';
import { IonItem } from '@app/ionic/ion-item';
import { IonLabel } from '@app/ionic/ion-label';
import { IonNote } from '@app/ionic/ion-note';
import { IonText } from '@app/ionic/ion-text';
import { TranslatePipe } from '@ngx-translate/core';
import { RxState } from '@rx-angular/state';
import { selectSlice } from '@rx-angular/state/selections';
import { addIcons } from 'ionicons';
import { chevronForward } from '@app/ionic/icons/chevron-forward';
import { megaphone } from '@app/ionic/icons/megaphone';
import { distinctUntilChanged, map, Observable, Subscription } from 'rxjs';

import { environment } from '@environments/environment';
import { PlatformService } from '@app/core/platform/platform.service';
import { isOpenableUrl } from '@app/core/platform/safe-url';
import { RxStateProperty, RxStateSelect } from '@app/core/rx-state';
import { AppPage, AppPageState } from '@app/shared/pages/app-page.class';
import { DateFromNowPipe } from '@app/shared/pipes/date-from-now.pipe';
import { sanitizeFeedHtml } from './feed-html';
import { FeedDirective } from './feed.directive';
import { FEED_SERVICE } from './feed.service';
import { JsonFeed, JsonFeedItem, JsonFeedTag, JsonFeedUtils } from './json-feed';
import { MapPipe } from './map.pipe';

addIcons({ chevronForward, megaphone });

export interface FeedsState extends AppPageState {
  feeds: JsonFeed[];
  hasFeeds: boolean;
  maxAgeInMonths: number;
  maxContentLength: number;
}

/**
 * Flattens one level of nesting, turns tags into texts and drops those without text, keeping the
 * order of first appearance: 'news', {name: 'news'}, null, 'forum' gives 'news', 'forum'.
 */
function distinctTags(tags: (JsonFeedTag | JsonFeedTag[] | null | undefined)[]): string[] {
  const texts = tags
    .flat()
    .map((tag) => JsonFeedUtils.tagText(tag))
    .filter((tag): tag is string => !!tag);
  // `indexOf` finds the first position of a text, so a later duplicate has a different index and
  // is left out.
  return texts.filter((tag, index) => texts.indexOf(tag) === index);
}

/** The news column: a header row per feed and a card per item. */
@Component({
  selector: 'app-feeds',
  imports: [
    AsyncPipe,
    TranslatePipe,
    DateFromNowPipe,
    MapPipe,
    FeedDirective,
    IonAvatar,
    IonButton,
    IonCard,
    IonCardContent,
    IonCardHeader,
    IonCardTitle,
    IonChip,
    IonIcon,
    IonItem,
    IonLabel,
    IonNote,
    IonText,
  ],
  templateUrl: './feeds.component.html',
  styleUrl: './feeds.component.scss',
  providers: [RxState],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FeedsComponent extends AppPage<FeedsState> implements OnInit {
  /**
   * Null when no feed service is provided; the component then shows just what its input gives.
   */
  private readonly feedService = inject(FEED_SERVICE, { optional: true });
  private readonly platform = inject(PlatformService);
  private readonly sanitizer = inject(DomSanitizer);

  // The input writes the state key of the same name.
  // eslint-disable-next-line @angular-eslint/no-input-rename
  readonly feedsInput = input<JsonFeed[] | null | undefined>(undefined, { alias: 'feeds' });
  readonly showHeader = input(true);
  /** Whether feeds are shown, for the layout of the page around. */
  readonly hasFeedsChange = output<boolean>();

  @RxStateProperty() feeds!: JsonFeed[];
  @RxStateProperty() maxAgeInMonths!: number;
  @RxStateProperty() maxContentLength!: number;
  @RxStateSelect() feeds$!: Observable<JsonFeed[]>;
  @RxStateSelect() hasFeeds$!: Observable<boolean>;

  /**
   * These are arrow fields because `MapPipe` calls its function without a receiver, and a pure
   * pipe also needs an unchanged function reference to reuse its last result.
   */
  protected readonly getTags = (value: unknown) => FeedsComponent.getTags(value);
  /**
   * Angular inserts a trusted value without cleaning it, so `sanitizeFeedHtml` has to run before
   * the wrapping.
   */
  protected readonly safeHtml = (html: string | undefined): SafeHtml =>
    // Sanitised by the kept sanitiser, configured for what feed links need.
    this.sanitizer.bypassSecurityTrustHtml(sanitizeFeedHtml(html));

  /**
   * The running watch is kept apart from the registered subscriptions because a change of the
   * limits replaces it.
   */
  private feedsSubscription: Subscription | null = null;

  constructor() {
    super({
      name: 'feed',
      initialState: {
        feeds: [],
        hasFeeds: false,
        maxAgeInMonths: environment.feed?.maxAgeInMonths ?? -1,
        maxContentLength: environment.feed?.maxContentLength ?? -1,
      },
    });
    // Derived from `feeds`, so writers of the list need not maintain the flag; a value that is no
    // array counts as no feeds.
    this._state!.connect(
      'hasFeeds',
      this._state!.select('feeds').pipe(map((feeds) => Array.isArray(feeds) && feeds.length > 0)),
    );
    // An undefined input means the parent gave nothing and leaves the state alone, while null
    // empties the list.
    effect(() => {
      const feeds = this.feedsInput();
      if (feeds !== undefined) {
        this.feeds = feeds ?? [];
        this.markForCheck();
      }
    });
  }

  override ngOnInit(): void {
    // Feeds given before the first load are what it starts from (the effect runs only later).
    const given = this.feedsInput();
    if (given !== undefined) this.feeds = given ?? [];
    super.ngOnInit();
    // The parent hears of changes between some and none: going from two feeds to three emits
    // nothing new.
    this.registerSubscription(
      this.hasFeeds$.pipe(distinctUntilChanged()).subscribe((has) => this.hasFeedsChange.emit(has)),
    );
    if (!this.feedService) return;
    const service = this.feedService;
    // A new value of either limit restarts the watch, since the limits are passed when `watchAll`
    // is called.
    this.registerSubscription(
      this._state!.select(selectSlice(['maxAgeInMonths', 'maxContentLength'])).subscribe(() => {
        // The old watch ends first; otherwise it could still write feeds loaded with the former
        // limits over the new ones.
        this.feedsSubscription?.unsubscribe();
        this.feedsSubscription = service
          .watchAll({
            maxAgeInMonths: this.maxAgeInMonths,
            maxContentLength: this.maxContentLength,
          })
          .subscribe((feeds) => {
            this.feeds = feeds;
            this.markForCheck();
          });
      }),
    );
  }

  override ngOnDestroy(): void {
    // This subscription was not registered with the base class, so it has to be ended here.
    this.feedsSubscription?.unsubscribe();
    super.ngOnDestroy();
  }

  /**
   * Requests nothing: it hands back the list already in the state, which `ngOnInit` may have
   * filled from the input.
   */
  protected override async ngOnLoad(): Promise<Partial<FeedsState>> {
    if (this._debug) console.debug(`${this._logPrefix}Loading feeds...`);
    return { feeds: this.feeds, hasFeeds: this.feeds?.length > 0 };
  }

  /**
   * A feed gives the tags of its items together, an item its own, and any other value an empty
   * list.
   */
  static getTags(value: unknown): string[] {
    if (JsonFeedUtils.isJsonFeed(value)) {
      return distinctTags((value.items ?? []).flatMap((item) => item.tags ?? []));
    }
    if (JsonFeedUtils.isJsonFeedItem(value)) return distinctTags(value.tags ?? []);
    return [];
  }

  /**
   * Without an argument it calls itself for each feed in the state, so several pages may open.
   */
  openFeedHome(feed?: JsonFeed): void {
    if (!feed) {
      (this.feeds ?? []).forEach((f) => this.openFeedHome(f));
      return;
    }
    // The first address that is not null or undefined wins; a `feed_url` ending in "news.json"
    // leads to "news". An empty `home_page_url` also ends the search, and nothing opens.
    const url =
      feed.home_page_url ??
      (feed.feed_url ? JsonFeedUtils.removeJsonExtension(feed.feed_url) : undefined) ??
      this.feedService?.getHomeUrl(feed);
    if (url) this.openUrl(url);
  }

  openUrl(url: string | null | undefined, event?: Event): void {
    // Cancelled before the checks, so the browser does not follow a blank or refused link by
    // itself.
    event?.preventDefault();
    event?.stopPropagation();
    if (!url) return;
    // The suffix goes before the test, so the address tested is the one opened.
    const target = JsonFeedUtils.removeJsonExtension(url);
    // Links of a feed are outside data: only web pages, mail and phone links open.
    if (!isOpenableUrl(target)) {
      console.warn(
        `${this._logPrefix}Refusing to open a feed link that is not http(s), mailto or tel`,
      );
      return;
    }
    void this.platform
      .open(target)
      .catch((err) => console.error(`${this._logPrefix}Cannot open link:`, err));
  }

  openTag(feed: JsonFeed, tag: string, event?: Event): void {
    try {
      this.openUrl(this.feedService?.getTagUrl(feed, tag), event);
    } catch (err) {
      // When `getTagUrl` throws, `openUrl` was not entered, so the click's default action is still
      // to be cancelled.
      event?.preventDefault();
      console.error(`${this._logPrefix}Cannot open tag ${tag}:`, err);
    }
  }

  protected authorsOf(item: JsonFeedItem, feed: JsonFeed) {
    // The item's list replaces the feed's, even when empty; authors with neither name nor avatar
    // are dropped.
    return (item.authors ?? feed.authors ?? []).filter((a) => !!a && (a.name || a.avatar));
  }
}

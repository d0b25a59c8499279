/*
 * Checks the feed helpers on small literal documents: which values count as a feed or an item,
 * which shapes are refused, how version 1 authors are converted, and where long HTML is cut. The
 * helpers under test are static, so no setup is shared between cases.
 */
import { JsonFeed, JsonFeedUtils } from './json-feed';

const { VERSION_1, VERSION_1_1 } = JsonFeedUtils;

describe('JsonFeedUtils', () => {
  // A usable `next_url` is enough even without version and items; a blank one does not make up for
  // an empty list.
  it.each([
    [{ version: VERSION_1_1, items: [{ id: '1' }] }, true],
    [{ version: VERSION_1, items: [{ id: '1' }] }, true],
    [{ version: VERSION_1_1, items: [] }, false],
    [{ version: 'other', items: [{ id: '1' }] }, false],
    [{ next_url: 'https://a.example/next.json' }, true],
    [{ version: VERSION_1_1, items: [], next_url: '   ' }, false],
    [null, false],
  ])('isJsonFeed(%j) is %s', (doc, expected) => {
    expect(JsonFeedUtils.isJsonFeed(doc)).toBe(expected);
  });

  it.each([
    [{ id: 'a', content_text: 'x' }, true],
    [{ id: 'a', content_html: '<p>x</p>' }, true],
    [{ id: 'a', content_text: '  ' }, false],
    [{ id: 42, content_text: 'x' }, false],
    [{ id: '', content_text: 'x' }, false],
  ])('isJsonFeedItem(%j) is %s', (item, expected) => {
    expect(JsonFeedUtils.isJsonFeedItem(item)).toBe(expected);
  });

  // These documents carry an accepted version, so the refusal comes from the shape of their
  // fields.
  it.each([
    ['items not a list', { version: VERSION_1_1, items: 'none' }],
    ['an item without id', { version: VERSION_1_1, items: [{ title: 'x' }] }],
    ['a title that is no text', { version: VERSION_1_1, title: 3, items: [{ id: '1' }] }],
    ['tags that are no list', { version: VERSION_1_1, items: [{ id: '1', tags: 'news' }] }],
    ['an item that is no object', { version: VERSION_1_1, items: ['1'] }],
  ])('a document with %s is not well formed', (_, doc) => {
    expect(JsonFeedUtils.isWellFormed(doc as unknown as JsonFeed)).toBe(false);
  });

  it('migrates a version 1 feed and its items to author lists', () => {
    const feed: JsonFeed = {
      version: VERSION_1,
      author: { name: 'Carol' },
      items: [{ id: '1', author: { name: 'Dave' } }],
    };
    expect(JsonFeedUtils.migrateFeed(feed)).toEqual({
      version: VERSION_1_1,
      authors: [{ name: 'Carol' }],
      items: [{ id: '1', authors: [{ name: 'Dave' }] }],
    });
  });

  it('cuts HTML at the last blank or tag start before the limit', () => {
    // The blank is at index 1290 and the "<" at 1295. Both lie within the limit of 1300, and the
    // later one wins, so 1295 characters remain before the mark.
    const text = 'a'.repeat(1290) + ' ' + 'b'.repeat(4) + '<' + 'c'.repeat(704);
    expect(text).toHaveLength(2000);
    expect(JsonFeedUtils.truncateHtml(text, { maxContentLength: 1300 })).toBe(
      text.substring(0, 1295) + ' (...)',
    );
    expect(JsonFeedUtils.truncateHtml('x'.repeat(1300), { maxContentLength: 1300 })).toHaveLength(
      1300,
    );
    // With no blank or tag start to cut at, nothing of the text remains but the mark.
    expect(JsonFeedUtils.truncateHtml('x'.repeat(20), { maxContentLength: 10 })).toBe(' (...)');
    for (const limit of [0, -1]) {
      expect(JsonFeedUtils.truncateHtml(text, { maxContentLength: limit })).toBe(text);
    }
  });

  it('keeps an item marked as cut when a second pass finds nothing left to cut', () => {
    // The 50 characters are cut at the blank at index 19, giving 25 with the mark. The second pass
    // cuts at 19 again and gets the same length, so the earlier flag must be kept.
    const feed: JsonFeed = { items: [{ id: '1', content_html: 'word '.repeat(10) }] };
    JsonFeedUtils.truncateItemsHtml(feed, { maxContentLength: 20 });
    expect(feed.items![0].truncated).toBe(true);
    JsonFeedUtils.truncateItemsHtml(feed, { maxContentLength: 20 });
    expect(feed.items![0].truncated).toBe(true);
    const plain: JsonFeed = { items: [{ id: '2', content_text: 'x' }] };
    JsonFeedUtils.truncateItemsHtml(plain, { maxContentLength: 20 });
    expect(plain.items![0].truncated).toBeUndefined();
  });
});

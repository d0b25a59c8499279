// Static documents the pod serves beside the profiles: news feeds (JSON Feed 1.1 forwarding files
// and forum-style topic and category JSON), the precomputed distance file and the update-popup JSON.

export const JSON_FEED_VERSION = 'https://jsonfeed.org/version/1.1';
/**
 * The closing slash matters: staticFile cuts this prefix off to get the bare file name, so
 * `/doc/feed/1.1/feed-en.json` leaves `feed-en.json`, a key of FEEDS.
 */
export const FEED_PATH = '/doc/feed/1.1/';
export const DISTANCE_PATH = '/distance/latest_distance.json';
export const UPDATE_POPUP_PATH = '/update-popup.json';

export interface DistanceFile {
  height: number;
  referees_count: number;
  min_certs_for_referee: number;
  /** Referees reached, by identity index. */
  results: Record<string, number>;
  [key: string]: unknown;
}

export interface UpdatePopupConfig {
  enabled?: boolean;
  minVersion?: string;
  frequencyMinutes?: number | null;
  title?: Record<string, string>;
  message?: Record<string, string>;
  blocking?: boolean;
  updateUrl?: string;
}

export const DEFAULT_UPDATE_POPUP: UpdatePopupConfig = {
  enabled: false,
  minVersion: '',
  frequencyMinutes: 60,
  title: { en: 'A new version is available', fr: 'Une nouvelle version est disponible' },
  message: {
    en: 'Please update the app to keep using the network.',
    fr: "Veuillez mettre à jour l'application pour continuer à utiliser le réseau.",
  },
  blocking: false,
  updateUrl: 'http://127.0.0.1:4200/',
};

export const DEFAULT_DISTANCE_FILE: DistanceFile = {
  height: 0,
  referees_count: 0,
  min_certs_for_referee: 0,
  results: {},
};

const DAY_MS = 86_400_000;

interface ForumPost {
  id: number;
  username: string;
  name: string;
  cooked: string;
  daysAgo: number;
}

/** Older forums give tags as texts, newer ones as objects. */
type ForumTag = string | { id: string; name: string; slug: string };

/**
 * `posts` needs at least one entry, ordered oldest first: the first gives the topic's creation
 * date and author, the last its last poster. With an empty list, reading `posts[0].daysAgo` would
 * throw.
 */
interface ForumTopic {
  id: number;
  slug: string;
  title: string;
  tags: ForumTag[];
  archived?: boolean;
  pinned: boolean;
  visible: boolean;
  posts: ForumPost[];
}

/** Forum category "annonces" (number 5). */
export const FORUM_CATEGORY = { id: 5, slug: 'annonces', name: 'Annonces' };

/**
 * Paths and feeds find a topic by its id, so ids have to stay unique and those named in FEEDS have
 * to stay present. The set mixes states a reader must tell apart: archived with tags as objects
 * (16), pinned but invisible (18), not pinned (15) and pinned without tags (17).
 */
const TOPICS: ForumTopic[] = [
  {
    id: 11,
    slug: 'a-propos-de-la-categorie-annonces',
    title: 'À propos de la catégorie Annonces',
    tags: ['about-category'],
    pinned: true,
    visible: true,
    posts: [
      {
        id: 110,
        username: 'admin',
        name: 'Admin',
        cooked: '<p>Les annonces du réseau.</p>',
        daysAgo: 20,
      },
    ],
  },
  {
    id: 12,
    slug: 'nouvelles-du-reseau-local',
    title: 'Nouvelles du réseau local (fr)',
    tags: ['news'],
    pinned: true,
    visible: true,
    posts: [
      {
        id: 121,
        username: 'alice',
        name: 'Alice',
        cooked:
          '<p>Bienvenue sur le <strong>réseau local</strong> : un nœud, un indexeur et un pod tournent sur votre machine.</p>',
        daysAgo: 2,
      },
      {
        id: 122,
        username: 'bob',
        name: '',
        cooked: `<p>Le dividende universel est créé régulièrement. ${'Chaque membre le reçoit. '.repeat(80)}</p>`,
        daysAgo: 1,
      },
    ],
  },
  {
    id: 13,
    slug: 'local-network-news',
    title: 'Local network news (en)',
    tags: ['news'],
    pinned: true,
    visible: true,
    posts: [
      {
        id: 131,
        username: 'alice',
        name: 'Alice',
        cooked:
          '<p>Welcome to the <strong>local network</strong>: a node, an indexer and a pod run on your machine.</p>',
        daysAgo: 2,
      },
      {
        id: 132,
        username: 'bob',
        name: 'Bob',
        cooked: '<p>The universal dividend is created at regular intervals for every member.</p>',
        daysAgo: 1,
      },
    ],
  },
  {
    id: 14,
    slug: 'noticias-de-la-red-local',
    title: 'Noticias de la red local (es-ES)',
    tags: ['news'],
    pinned: true,
    visible: true,
    posts: [
      {
        id: 141,
        username: 'alice',
        name: 'Alice',
        cooked: '<p>Bienvenido a la <strong>red local</strong>.</p>',
        daysAgo: 3,
      },
    ],
  },
  {
    id: 16,
    slug: 'local-network-news-uk',
    title: 'Local network news for the UK (en-GB)',
    tags: [
      { id: 'news', name: 'news', slug: 'news' },
      { id: 'uk', name: 'uk', slug: 'uk' },
    ],
    pinned: true,
    visible: true,
    archived: true,
    posts: [
      {
        id: 161,
        username: 'bob',
        name: 'Bob',
        cooked: '<p>Cheerio from the <strong>local network</strong>: this topic is archived.</p>',
        daysAgo: 4,
      },
    ],
  },
  {
    id: 17,
    slug: 'welcome',
    title: 'Welcome',
    tags: [],
    pinned: true,
    visible: true,
    posts: [
      {
        id: 171,
        username: 'alice',
        name: 'Alice',
        cooked: '<p>A topic without a language, shown in every language.</p>',
        daysAgo: 5,
      },
    ],
  },
  {
    id: 18,
    slug: 'hidden-pinned',
    title: 'Pinned but not visible',
    tags: [],
    pinned: true,
    visible: false,
    posts: [{ id: 181, username: 'bob', name: 'Bob', cooked: '<p>Not listed.</p>', daysAgo: 1 }],
  },
  {
    id: 15,
    slug: 'ancien-sujet',
    title: 'Ancien sujet',
    tags: [],
    pinned: false,
    visible: true,
    posts: [
      { id: 151, username: 'bob', name: 'Bob', cooked: '<p>Vieux message.</p>', daysAgo: 200 },
    ],
  },
];

/** Forwarding feed files: per locale file name, title and the topic they point to. */
const FEEDS: Record<string, { title: string; topic: number }> = {
  'feed-fr-FR.json': { title: 'Actualités', topic: 12 },
  'feed-en.json': { title: 'News', topic: 13 },
  'feed-en-GB.json': { title: 'UK news', topic: 16 },
  'feed-es-ES.json': { title: 'Noticias', topic: 14 },
};

/** Documents of the feed cases, under `${FEED_PATH}cases/`: each shape the feed reader handles. */
export const FEED_CASES_PATH = `${FEED_PATH}cases/`;

/** A path that never answers: the request is held until the client gives up. */
export const NEVER_ANSWERING_PATH = `${FEED_CASES_PATH}never.json`;

/**
 * Goes inside a double-quoted `src` attribute, hence the single quotes within it. A bare `#` in
 * the colour would start the URL's fragment, so it is written `%23`. The 160 by 40 size equals the
 * `coords` of the area laid over the image.
 */
const MAP_IMAGE =
  "data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' width='160' height='40'%3E%3Crect width='160' height='40' fill='%23888'/%3E%3C/svg%3E";

/**
 * The scripted parts write to `window.__feedXss`, so a page that lets one of them run shows a
 * value there, and one that strips them leaves it undefined. The fragment link and the `section-2`
 * heading belong together, with 260 characters of filler between them.
 */
const HOSTILE_HTML =
  '<p id="top">Links of every kind.</p>' +
  '<p><img src="x" onerror="window.__feedXss = (window.__feedXss || 0) + 1"></p>' +
  '<p><a class="js-link" href="javascript:window.__feedXss = (window.__feedXss || 0) + 1">a script link</a></p>' +
  '<p><a class="web-link" href="https://forum.olvane.example/t/42">a forum page</a></p>' +
  // An image map whose link would take the app's own window to another site.
  `<p><img class="map-image" width="160" height="40" alt="a map" usemap="#away" src="${MAP_IMAGE}">` +
  '<map name="away"><area class="map-link" shape="rect" coords="0,0,160,40" href="https://evil.example/away" alt="away"></map></p>' +
  '<p><a class="help-link" href="#" data-help-topic="UD">what is a UD?</a></p>' +
  '<p><a class="fragment-link" href="#section-2">the second section</a></p>' +
  '<p><a class="route-link" href="#" routerLink="/settings">the settings</a></p>' +
  '<p onclick="window.__feedXss = 1">' +
  'Filler text. '.repeat(20) +
  '</p>' +
  '<h3 id="section-2">Section 2</h3><p>The end.</p>';

/**
 * Builds the whole table on each call, keyed by bare file name, because its links must carry the
 * address the client used and its dates depend on `now`.
 */
function caseDocuments(baseUrl: string, now: number): Record<string, unknown> {
  // `now` is in milliseconds: with 1,700,000,000,000, `date(1)` subtracts 86,400,000 and gives
  // `2023-11-13T22:13:20.000Z`.
  const date = (daysAgo: number) => new Date(now - daysAgo * DAY_MS).toISOString();
  const url = (name: string) => `${baseUrl}${FEED_CASES_PATH}${name}`;
  const chain: Record<string, unknown> = {};
  // Four documents without items, each naming the next: the reader stops after the fourth.
  for (let i = 1; i <= 4; i++) {
    // Within the chain, `chain-1.json` alone has a title. At i = 4 the link names `chain-5.json`,
    // which this loop does not create; it is added below.
    chain[`chain-${i}.json`] = {
      version: JSON_FEED_VERSION,
      ...(i === 1 ? { title: 'Chain of empty documents' } : {}),
      feed_url: url(`chain-${i}.json`),
      items: [],
      next_url: url(`chain-${i + 1}.json`),
    };
  }
  // The tag `news` appears twice, so a reader that shows tags meets a duplicate. Ids come from the
  // title: `itemsOf('Last item')` gives the id `Last item-1`.
  const itemsOf = (title: string) => [
    {
      id: `${title}-1`,
      title,
      content_html: `<p>${title}</p>`,
      date_published: date(1),
      tags: ['news', 'newsletter', 'news'],
    },
  ];
  // Reached only by a fourth hop (1 to 2, 2 to 3, 3 to 4, 4 to 5), so an item titled "Too deep" on
  // screen means that the reader followed one link too many.
  chain['chain-5.json'] = { version: JSON_FEED_VERSION, items: itemsOf('Too deep') };
  return {
    ...chain,
    'forward.json': {
      version: JSON_FEED_VERSION,
      title: 'Forwarded',
      feed_url: url('forward.json'),
      items: [],
      next_url: url('target.json'),
    },
    'target.json': {
      version: JSON_FEED_VERSION,
      title: 'Target title',
      home_page_url: `${baseUrl}/`,
      items: itemsOf('Forwarded item'),
    },
    'v1.json': {
      version: 'https://jsonfeed.org/version/1',
      title: 'Version 1',
      feed_url: url('v1.json'),
      author: { name: 'Carol' },
      items: [
        {
          id: 'v1-1',
          title: 'A version 1 item',
          author: { name: 'Dave' },
          content_text: 'Plain text body.',
          date_published: date(2),
        },
      ],
    },
    'links.json': {
      version: JSON_FEED_VERSION,
      title: 'Links',
      home_page_url: 'https://forum.olvane.example/',
      feed_url: url('links.json'),
      items: [
        {
          id: 'links-1',
          title: 'Every kind of link',
          url: 'https://forum.olvane.example/t/links/42',
          content_html: HOSTILE_HTML,
          date_published: date(1),
          tags: ['news', 'a/b'],
        },
      ],
    },
    'expired.json': {
      version: JSON_FEED_VERSION,
      title: 'A finished feed',
      feed_url: url('expired.json'),
      expired: true,
      items: itemsOf('Last item'),
    },
    'invalid.json': { version: JSON_FEED_VERSION, title: 'Wrong types', items: 'none' },
    'empty-items.json': { version: JSON_FEED_VERSION, title: 'Nothing', items: [] },
  };
}

/**
 * `{size}` has no dollar sign, so it stays in the text for the client to replace by a number. With
 * 48, Bob's becomes `/user_avatar/local/bob/48/1.svg`, which the last route of staticFile answers.
 */
const avatarTemplate = (username: string) => `/user_avatar/local/${username}/{size}/1.svg`;

/**
 * Dates are computed from `now`, and post numbers from positions counted from 1. The second post
 * of topic 12 gets the `post_url` `/t/nouvelles-du-reseau-local/12/2`, a path that staticFile
 * answers with the whole topic again.
 */
function topicJson(topic: ForumTopic, now: number) {
  const user = (p: ForumPost) => ({
    name: p.name,
    username: p.username,
    avatar_template: avatarTemplate(p.username),
  });
  const first = topic.posts[0];
  const last = topic.posts[topic.posts.length - 1];
  return {
    id: topic.id,
    title: topic.title,
    fancy_title: topic.title,
    slug: topic.slug,
    archived: topic.archived ?? false,
    pinned: topic.pinned,
    visible: topic.visible,
    category_id: FORUM_CATEGORY.id,
    tags: topic.tags,
    posts_count: topic.posts.length,
    created_at: new Date(now - first.daysAgo * DAY_MS).toISOString(),
    details: { created_by: user(first), last_poster: user(last) },
    post_stream: {
      posts: topic.posts.map((p, i) => ({
        id: p.id,
        post_number: i + 1,
        ...user(p),
        cooked: p.cooked,
        created_at: new Date(now - p.daysAgo * DAY_MS).toISOString(),
        post_url: `/t/${topic.slug}/${topic.id}/${i + 1}`,
      })),
    },
  };
}

/**
 * Lists TOPICS without filtering, pinned or not, visible or not, and leaves the selection to the
 * client through those two flags. Post texts are left out; they come with the topic's own
 * document.
 */
function categoryJson(now: number) {
  const posters = [{ extras: null, description: 'Original Poster', user_id: 1 }];
  return {
    users: [
      { id: 1, username: 'alice', name: 'Alice', avatar_template: avatarTemplate('alice') },
      { id: 2, username: 'bob', name: 'Bob', avatar_template: avatarTemplate('bob') },
    ],
    posters,
    topic_list: {
      topics: TOPICS.map((t) => ({
        id: t.id,
        title: t.title,
        fancy_title: t.title,
        slug: t.slug,
        pinned: t.pinned,
        visible: t.visible,
        tags: t.tags,
        created_at: new Date(now - t.posts[0].daysAgo * DAY_MS).toISOString(),
        posters,
      })),
    },
  };
}

const AVATAR_COLORS = ['#3880ff', '#2dd36f', '#ffc409', '#eb445a', '#5260ff'];

function avatarSvg(username: string): string {
  // Names of equal length share a colour: `alice` has 5 letters and 5 % 5 = 0, hence `#3880ff`;
  // `bob` gives 3, hence `#eb445a`.
  const color = AVATAR_COLORS[username.length % AVATAR_COLORS.length];
  // The name comes from the request path and goes into SVG markup, so a first character outside
  // A-Z and 0-9 after upper-casing, such as `<` or `É`, is drawn as `?`.
  const letter = (username[0] ?? '?').toUpperCase().replace(/[^A-Z0-9]/, '?');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">` +
    `<rect width="48" height="48" rx="24" fill="${color}"/>` +
    `<text x="24" y="31" font-size="22" text-anchor="middle" fill="#fff" font-family="sans-serif">${letter}</text></svg>`
  );
}

export interface StaticAnswer {
  /** 0: no answer at all (the request is held open). */
  status: number;
  type: string;
  body: string;
}

/**
 * 0 is no HTTP status, so the caller has to test for it before it writes a header.
 */
const NEVER_ANSWER: StaticAnswer = { status: 0, type: '', body: '' };

const json = (value: unknown): StaticAnswer => ({
  status: 200,
  type: 'application/json; charset=utf-8',
  body: JSON.stringify(value),
});

/**
 * The static document at that path, or null. `baseUrl` is the pod's own address as the client
 * reached it (feeds point at the forum topics on the same server).
 */
export function staticFile(
  path: string,
  baseUrl: string,
  state: { distance: DistanceFile; updatePopup: UpdatePopupConfig; now: number },
): StaticAnswer | null {
  // Compared exactly, so `path` has to come without its query string. The state objects belong to
  // the caller and are serialized afresh at each call.
  if (path === DISTANCE_PATH) return json(state.distance);
  if (path === UPDATE_POPUP_PATH) return json(state.updatePopup);
  // The prefixes nest, so the tests run from narrow to wide. This path lies under FEED_CASES_PATH,
  // which lies under FEED_PATH; behind the wider test it would be looked up as a document name and
  // give null.
  if (path === NEVER_ANSWERING_PATH) return NEVER_ANSWER;
  if (path.startsWith(FEED_CASES_PATH)) {
    const name = path.slice(FEED_CASES_PATH.length);
    if (name === 'not-json.json') {
      // Written by hand because json() would put this text in quotes and so make it valid JSON.
      return { status: 200, type: 'application/json; charset=utf-8', body: 'This is not JSON.' };
    }
    const doc = caseDocuments(baseUrl, state.now)[name];
    return doc ? json(doc) : null;
  }
  if (path.startsWith(FEED_PATH)) {
    const name = path.slice(FEED_PATH.length);
    const feed = FEEDS[name];
    if (!feed) return null;
    // The `!` holds because topics 12, 13, 14 and 16 all exist. A feed naming an unknown topic
    // would throw at `topic.slug` below.
    const topic = TOPICS.find((t) => t.id === feed.topic)!;
    return json({
      version: JSON_FEED_VERSION,
      title: feed.title,
      home_page_url: `${baseUrl}/c/${FORUM_CATEGORY.slug}/${FORUM_CATEGORY.id}`,
      feed_url: `${baseUrl}${path}`,
      user_comment: 'Forwards to the forum topic that carries the news.',
      next_url: `${baseUrl}/t/${topic.slug}/${topic.id}.json`,
    });
  }
  // The greedy `(.+)` accepts slashes, but the slug is then compared as a whole. `/c/annonces/5`
  // and `/c/annonces/5.json` both match; another category ends in null here and does not go on to
  // the later routes.
  let match = /^\/c\/(.+)\/(\d+)(?:\.json)?$/.exec(path);
  if (match) {
    return match[1] === FORUM_CATEGORY.slug && Number(match[2]) === FORUM_CATEGORY.id
      ? json(categoryJson(state.now))
      : null;
  }
  // /t/<id>, /t/<slug>/<id> and /t/<slug>/<id>/<post>, each with or without ".json".
  match = /^\/t\/(?:[^/]*[^/\d][^/]*\/)?(\d+)(?:\/\d+)?(?:\.json)?$/.exec(path);
  // The optional slug must hold at least one non-digit, so `/t/12/2` reads as post 2 of topic 12
  // and not as slug `12` with topic 2. The slug is not compared and the post number is ignored:
  // `/t/welcome/17/1.json` gives `17` and the whole topic.
  if (match) {
    const topic = TOPICS.find((t) => t.id === Number(match![1]));
    return topic ? json(topicJson(topic, state.now)) : null;
  }
  match = /^\/user_avatar\/[^/]+\/([^/]+)\/\d+\/[^/]+$/.exec(path);
  // The size must be digits but is otherwise ignored, since the drawing scales by its viewBox. A
  // `{size}` left unreplaced fails the pattern and ends in null.
  if (match) return { status: 200, type: 'image/svg+xml', body: avatarSvg(match[1]) };
  return null;
}

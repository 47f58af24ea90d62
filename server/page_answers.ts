// The answers a page's first screen asks for at once, sent inside the page itself: on a first visit the
// screen is drawn with them instead of waiting for its own requests after the code has loaded. The home
// page gets the curated lists and the top ten, a shared /b/ISBN link the book's lookup (and its second-hand
// search's answer when that is ready). Each answer is the API's own, made by the same route for the same
// request, and the app uses one only when its own request would have asked for exactly that path.
import { setTimeout as sleep } from 'node:timers/promises';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { bookEan } from '@velmo/isbn';

/**
 * The element of the page that carries them. The app reads it by this id (src/platform/page_answers.web.ts);
 * the server is a package of its own and imports nothing of the app, so the id is written in both.
 */
export const PAGE_ANSWERS_ID = 'velmo-page-answers';

/** Marks the server's own requests for a page's answers. */
export const PAGE_ANSWER_HEADER = 'x-velmo-page-answer';

export type PageAnswerOptions = {
  readonly appKey: string;
  /** Answers longer than this stay out; 0 sends none at all. */
  readonly maxBytes: number;
  /** Answers not in by then stay out, so a slow one never holds the page. */
  readonly waitMs: number;
};

/** The market the app asks for: the region of the browser's first language, lower-case. */
export function marketFromLanguage(acceptLanguage: string | undefined): string {
  const first = acceptLanguage?.split(',')[0]?.split(';')[0]?.trim();
  if (!first) return '';
  try {
    return (new Intl.Locale(first).region ?? '').toLowerCase();
  } catch {
    return '';
  }
}

/** The book of a shared link's path (/b/ISBN), if it is one. */
function bookLinkEan(pathname: string): string | undefined {
  const link = /^\/b\/([^/]+)\/?$/.exec(pathname);
  return link ? bookEan(link[1]!) : undefined;
}

/** The API paths the screen at `pathname` asks for as it opens, spelt as the app spells them. */
export function firstCalls(pathname: string, market: string): string[] {
  const marketPair = market ? `market=${encodeURIComponent(market)}` : '';
  if (pathname === '/') return ['/api/lists', `/api/top?limit=10${marketPair && `&${marketPair}`}`];
  const ean = bookLinkEan(pathname);
  // The second-hand search's answer comes along only if it is in within the wait: a search that already
  // finished (someone looked the book up a moment ago), not one that is still running.
  if (ean)
    return [
      `/api/lookup/${ean}?${marketPair && `${marketPair}&`}src=open`,
      `/api/lookup/${ean}/vinted${marketPair && `?${marketPair}`}`,
    ];
  return [];
}

// Headers of the page's request that mean nothing to an API answer, or must be the server's own.
const NOT_FORWARDED = new Set([
  'host',
  'connection',
  'content-length',
  'content-type',
  'accept',
  'accept-encoding',
  'cookie',
  'if-none-match',
  'if-modified-since',
  'range',
  'x-app-key',
]);

/** The answers for the page at `pathname`, by API path; only whole 200 JSON answers within the limits. */
export async function pageAnswers(
  app: FastifyInstance,
  request: FastifyRequest,
  pathname: string,
  options: PageAnswerOptions,
): Promise<Record<string, unknown>> {
  if (options.maxBytes === 0) return {};
  const calls = firstCalls(pathname, marketFromLanguage(request.headers['accept-language']));
  if (calls.length === 0) return {};
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers))
    if (typeof value === 'string' && !NOT_FORWARDED.has(name)) headers[name] = value;
  Object.assign(headers, {
    accept: 'application/json',
    'x-app-key': options.appKey,
    [PAGE_ANSWER_HEADER]: '1',
  });

  const answers = await Promise.all(
    calls.map(async (url) => {
      const res = await Promise.race([
        app.inject({ method: 'GET', url, headers, remoteAddress: request.ip }),
        sleep(options.waitMs, undefined, { ref: false }),
      ]).catch(() => undefined);
      if (
        !res ||
        res.statusCode !== 200 ||
        !String(res.headers['content-type']).startsWith('application/json') ||
        res.rawPayload.length > options.maxBytes
      )
        return undefined;
      try {
        return [url, JSON.parse(res.body) as unknown] as const;
      } catch {
        return undefined;
      }
    }),
  );
  return Object.fromEntries(answers.filter((a) => a !== undefined));
}

/**
 * The page with its answers in a JSON data block at the end of its head. The JSON is written so that no
 * text in it can end the block or start markup.
 */
export function withAnswers(html: string, answers: Record<string, unknown>): string {
  const at = html.indexOf('</head>');
  if (at < 0 || Object.keys(answers).length === 0) return html;
  const json = JSON.stringify(answers)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
  const block = `<script id="${PAGE_ANSWERS_ID}" type="application/json">${json}</script>`;
  return html.slice(0, at) + block + html.slice(at);
}

/**
 * Where the web export holds the curated lists' pictures: the app bundles each as
 * assets/images/lists/<slug>.jpg, which the export writes here with a content hash in its name.
 */
export const LIST_PICTURES_DIR = 'assets/assets/images/lists';

const SLUG = /^[a-z0-9-]{1,80}$/;
const PICTURE_FILE = /^([a-z0-9-]+)\.[0-9a-f]+\.(?:jpg|png|webp)$/;

/**
 * The pictures the page's first screen paints first, as addresses in the export: for home, the picture of
 * the first curated list the page carries, the largest thing home draws as it opens. Files the export
 * lacks are left out.
 */
export async function pagePictures(
  root: string,
  answers: Record<string, unknown>,
  readDir: (dir: string) => Promise<string[]>,
): Promise<string[]> {
  const lists = (answers['/api/lists'] as { results?: unknown } | undefined)?.results;
  const first = Array.isArray(lists) ? (lists[0] as { slug?: unknown } | undefined) : undefined;
  const slug = typeof first?.slug === 'string' && SLUG.test(first.slug) ? first.slug : undefined;
  if (!slug) return [];
  let files: string[];
  try {
    files = await readDir(`${root}/${LIST_PICTURES_DIR}`);
  } catch {
    return [];
  }
  const file = files.find((name) => PICTURE_FILE.exec(name)?.[1] === slug);
  return file ? [`/${LIST_PICTURES_DIR}/${file}`] : [];
}

/**
 * The page with a high-priority preload of each picture first in its head, ahead of the fonts' preloads:
 * the first request after the page's own can take its connection, already open.
 */
export function withPicturePreloads(html: string, pictures: readonly string[]): string {
  const head = /<head(?:\s[^>]*)?>/i.exec(html);
  if (!head || pictures.length === 0) return html;
  const at = head.index + head[0].length;
  const links = pictures
    .map((href) => `<link rel="preload" as="image" href="${encodeURI(href)}" fetchpriority="high" />`)
    .join('');
  return html.slice(0, at) + links + html.slice(at);
}

/** Where the web export holds its scripts, each with a content hash in its name. */
export const SCRIPTS_DIR = '_expo/static/js/web';

/**
 * The book screen's chunk, the chunk of code it shares with other screens, which it needs first, and the
 * readers of the book answers the page carries.
 */
const BOOK_SCRIPTS = [
  /^result_screen-[0-9a-f]+\.js$/,
  /^__common-[0-9a-f]+\.js$/,
  /^book_models-[0-9a-f]+\.js$/,
];

/**
 * The code the page's first screen fetches once the bundle has run, as addresses in the export: for a
 * shared link, the book screen's chunks. Named in the page, they are fetched beside the bundle instead of
 * after it. Files the export lacks are left out.
 */
export async function pageScripts(
  root: string,
  pathname: string,
  readDir: (dir: string) => Promise<string[]>,
): Promise<string[]> {
  if (bookLinkEan(pathname) === undefined) return [];
  let files: string[];
  try {
    files = await readDir(`${root}/${SCRIPTS_DIR}`);
  } catch {
    return [];
  }
  return files
    .filter((name) => BOOK_SCRIPTS.some((script) => script.test(name)))
    .map((name) => `/${SCRIPTS_DIR}/${name}`);
}

/** The page with a preload of each script at the end of its head, after the page's own. */
export function withScriptPreloads(html: string, scripts: readonly string[]): string {
  const at = html.indexOf('</head>');
  if (at < 0 || scripts.length === 0) return html;
  const links = scripts
    .map((href) => `<link rel="preload" as="script" href="${encodeURI(href)}" />`)
    .join('');
  return html.slice(0, at) + links + html.slice(at);
}

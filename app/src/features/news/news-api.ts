import { get, isInternetError, post } from '../../core/api-client';
import { apiUrl, direct } from '../../core/direct-http';
import { isJsonInt, isJsonObject, textForm, type JsonObject } from '../../core/json';
import { debugLog } from '../../core/log';
import { pushNewScreen } from '../../navigation/nav';

// The news screens' service calls. Articles and comments stay the maps the service
// sent; these helpers only judge the shape of an answer.

export type Article = JsonObject;
export type CommentItem = JsonObject;

interface HomeLists {
  popular: Article[];
  recent: Article[];
}

/** What became of a blog/home request. */
export type HomeResult = { kind: 'lists'; lists: HomeLists } | { kind: 'interneterror' } | { kind: 'failed' };

export async function fetchHome(): Promise<HomeResult> {
  let answer: unknown;
  try {
    answer = await get('blog/home');
  } catch {
    return { kind: 'failed' };
  }
  if (isInternetError(answer)) return { kind: 'interneterror' };
  if (!isJsonObject(answer) || !Array.isArray(answer.popular) || !Array.isArray(answer.recent))
    return { kind: 'failed' };
  // An entry that is not an object cannot be drawn as an article; it is left out.
  return {
    kind: 'lists',
    lists: { popular: answer.popular.filter(isJsonObject), recent: answer.recent.filter(isJsonObject) },
  };
}

/** An article's text field, "" when it is missing or not text. */
export function articleText(article: JsonObject, key: string): string {
  const value = article[key];
  return typeof value === 'string' ? value : '';
}

/** The view total of an article, straight from the service (no token). Every failure counts as 0. */
export async function getBlogViewsById(id: number, signal?: AbortSignal): Promise<number> {
  const path = `blog/view/${id}`;
  debugLog(apiUrl(path));
  try {
    const res = await direct(path, { signal });
    if (res.status !== 200) return 0;
    const answer = res.json();
    if (!isJsonObject(answer)) return 0;
    const total = answer.total_view;
    if (total === undefined || total === null) return 0;
    return isJsonInt(total) ? total : 0;
  } catch {
    return 0;
  }
}

/** The views text: "0 views" until the total is known, then "N Views". */
export function viewsText(viewCount: number): string {
  return viewCount < 0 ? '0 views' : `${viewCount} Views`;
}

/** The id as it goes into a request path. */
export function articlePathId(article: JsonObject): string {
  return textForm(article.id);
}

/** The comments of an article; anything but an array (the error map included) is a failure. */
export async function loadComment(pathId: string): Promise<CommentItem[]> {
  const answer = await get(`load_comments/${pathId}`);
  if (!Array.isArray(answer)) throw new Error('Unexpected comments answer');
  return answer.filter(isJsonObject);
}

/** Counts a view when the comments open; its outcome does not matter. */
export function countView(pathId: string): void {
  get(`blog/view/${pathId}`).catch(() => undefined);
}

export type PostResult = { kind: 'posted'; message: string } | { kind: 'interneterror' } | { kind: 'bad-answer' };

/** Posts a comment. Rejects when no answer arrived; the text is sent exactly as typed. */
export async function postComment(postId: unknown, comment: string): Promise<PostResult> {
  const answer = await post('post_comments', [
    ['post_id', postId],
    ['comment', comment],
  ]);
  if (isInternetError(answer)) return { kind: 'interneterror' };
  if (isJsonObject(answer) && typeof answer.message === 'string') return { kind: 'posted', message: answer.message };
  return { kind: 'bad-answer' };
}

let seq = 0;

/**
 * Opens an article (or a comment entry's map) as a new page above the current one. Each
 * opening has an address of its own: at an address used before, the router would bring
 * back the page it still keeps there instead of showing a new one.
 */
export function openArticle(article: Article): void {
  pushNewScreen(`/article/${++seq}`, article);
}

export function openComments(article: Article): void {
  pushNewScreen(`/article-comments/${++seq}`, article);
}

const keys = new WeakMap<object, number>();

/** A React key per record, so a page handed another record starts afresh. */
export function recordKey(record: object): number {
  let k = keys.get(record);
  if (k === undefined) keys.set(record, (k = ++seq));
  return k;
}

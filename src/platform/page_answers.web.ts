// Answers the server wrote into the page, in a JSON data block, for the requests of the screen the address
// opens. They are as fresh as the page: past a minute they are left alone and the request goes out.
import type { PageAnswersModule } from './page_answers.types';

/** The id of the page's block; the server writes it (server/page_answers.ts). */
export const PAGE_ANSWERS_ID = 'velmo-page-answers';
const FRESH_MS = 60_000;

let answers: Map<string, unknown> | undefined;

/** The page's answers, read once; a block that is missing or not a JSON object counts as none. */
function pageAnswers(): Map<string, unknown> {
  if (answers) return answers;
  answers = new Map();
  const text = document.getElementById(PAGE_ANSWERS_ID)?.textContent;
  if (!text) return answers;
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed))
      for (const [path, answer] of Object.entries(parsed)) answers.set(path, answer);
  } catch {
    // Not JSON: the requests go out as they would without it.
  }
  return answers;
}

export const takePageAnswer: PageAnswersModule['takePageAnswer'] = (baseUrl, path) => {
  if (typeof document === 'undefined') return undefined;
  if (baseUrl !== '' && baseUrl !== window.location.origin) return undefined;
  const all = pageAnswers();
  if (performance.now() > FRESH_MS) {
    all.clear();
    return undefined;
  }
  const answer = all.get(path);
  all.delete(path);
  return answer;
};

/** Forgets what was read, so a test can give the page a new block. */
export function _forgetPageAnswers(): void {
  answers = undefined;
}

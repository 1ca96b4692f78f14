// The signed-in user's id, the one reader every screen uses: the works a screen saves and the works the work
// centre lists must carry the same id in the same form.
import { call } from './native_bridge';

let asked: string | undefined;

/** The host's answer as a user id: a text, a number as its digits, anything else (no user) the empty text. */
export function as_user_id(answer: unknown): string {
  if (typeof answer === 'string') return answer;
  if (typeof answer === 'number' && Number.isFinite(answer)) return String(answer);
  if (answer !== undefined && answer !== null) console.warn('getUserId gave no user id', answer);
  return '';
}

/**
 * The user id, asked of the host once in the page's life; a change of user shows after a reload. Outside a host
 * there is no user, and works are kept under the empty id.
 */
export function get_user_id(): string {
  if (asked !== undefined) return asked;
  try {
    asked = as_user_id(call('getUserId', ''));
  } catch (error) {
    console.warn('getUserId could not be asked; works are kept without a user id', error);
    asked = '';
  }
  return asked;
}

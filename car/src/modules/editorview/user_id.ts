// The signed-in user's id, asked of the host once, when the editor's code first loads.
import { native_bridge } from '../../../services/lifecycle_bridge';

function ask_user_id(): string {
  try {
    const id = native_bridge.call('getUserId', '');
    return typeof id === 'string' ? id : id === undefined || id === null ? '' : String(id);
  } catch (error) {
    // Outside the host there is no user: works are kept under the empty id.
    console.warn('getUserId failed; works are kept without a user id', error);
    return '';
  }
}

const user_id = ask_user_id();

/** The user id the host gave when this module loaded. */
export function get_user_id(): string {
  return user_id;
}

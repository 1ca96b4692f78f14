// What the editor screen reads from its hash URL: the query at mount and the way back from pairing.
import { hash_query } from '../../../services/works_api/shared';

/** The editor screen's query parameters; each is null when absent. */
export interface EditorQuery {
  coursetype: string | null;
  creationType: string | null;
  zvk_index: string | null;
  platform: string | null;
  work_url: string | null;
  current_section: string | null;
}

/** The query of the page's hash URL as the editor reads it. */
export function read_editor_query(query: URLSearchParams = hash_query()): EditorQuery {
  return {
    coursetype: query.get('coursetype'),
    creationType: query.get('creationType'),
    zvk_index: query.get('zvk_index'),
    platform: query.get('platform'),
    work_url: query.get('work_url'),
    current_section: query.get('current_section'),
  };
}

/** The back button is invisible while `current_section` is a number other than 0. */
export function back_button_invisible(current_section: string | null): boolean {
  if (current_section === null || current_section.trim() === '') return false;
  const section = Number(current_section);
  return Number.isFinite(section) && section !== 0;
}

/**
 * The pairing screen's way back: the whole hash path and query after the leading "/". It is not cut at a
 * second "/", which a query holding a URL would contain.
 */
export function origin_of_hash(hash: string = location.hash): string {
  const path = hash.startsWith('#') ? hash.slice(1) : hash;
  return path.startsWith('/') ? path.slice(1) : path;
}

/** The pairing route that brings the child back here; `origin` goes last and unencoded, as pairing reads it. */
export function pairing_path(hash: string = location.hash): string {
  return `/bluetooth?origin=${origin_of_hash(hash)}`;
}

/** The record position a `zvk_index` names, or null (logged) when it is no whole number. */
export function read_zvk_index(text: string | null): number | null {
  if (text === null) return null;
  if (!/^\d+$/.test(text.trim())) {
    console.error(`zvk_index "${text}" is not a whole number; the workspace is left as it is`);
    return null;
  }
  return Number(text.trim());
}

/** True for an http(s) address, the only kind of work file the screen fetches. */
export function is_http_url(text: unknown): text is string {
  if (typeof text !== 'string') return false;
  try {
    const { protocol } = new URL(text);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

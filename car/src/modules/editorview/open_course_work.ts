// Reading a course work from the works back end, raced against the opening time-out.
import { is_http_url } from './screen_query';

/** The failure of a course work that did not load in time. */
export const NETWORK_TIMEOUT = 'NETWORK_TIMEOUT';
/** How long a course work may take to load. */
export const OPEN_TIMEOUT_MS = 10000;

/** What opening needs of the works API. */
export interface CourseApi {
  get_work(id: string): Promise<Record<string, unknown>>;
  fetch_project_file(url: string): Promise<Record<string, unknown>>;
}

/** A course work as the back end holds it. */
export interface CourseWork {
  work_id: string;
  blocks: string;
}

/** A back-end reply that cannot be used. */
export class CourseWorkError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CourseWorkError';
  }
}

/** The program text of a work file: `project.sprites.blocks` when it is text, else "". */
export function blocks_of(file: unknown): string {
  const blocks = (file as { project?: { sprites?: { blocks?: unknown } } } | null)?.project?.sprites?.blocks;
  return typeof blocks === 'string' ? blocks : '';
}

/** Reads work `id` and its file; a `workURL` that is not http(s) is refused. */
export async function fetch_course_work(id: string, api: CourseApi): Promise<CourseWork> {
  const work = await api.get_work(id);
  const url = work.workURL;
  if (!is_http_url(url)) throw new CourseWorkError(`work ${id} has no http(s) workURL: ${String(url)}`);
  const file = await api.fetch_project_file(url);
  const work_id = work.workId;
  return {
    work_id: work_id === undefined || work_id === null ? '' : String(work_id),
    blocks: blocks_of(file),
  };
}

/**
 * Races `read` against the time-out; the timer is handed to `keep` so the screen can end it when it goes.
 * A time-out fails with an error whose message is `NETWORK_TIMEOUT`.
 */
export function within_open_time<T>(read: Promise<T>, keep: (timer: ReturnType<typeof setTimeout>) => void) {
  return new Promise<T>((resolve, reject) => {
    keep(setTimeout(() => reject(new Error(NETWORK_TIMEOUT)), OPEN_TIMEOUT_MS));
    read.then(resolve, reject);
  });
}

// Back-end paths, on the hosts of the chosen environment.
import { get_env_config } from '../environment';

/**
 * The environment is looked up on each call, not when the module loads. The id goes into the path
 * as given: 7 ends in /works/7.
 */
export const work_info_url = (work_id: string | number): string =>
  `${get_env_config().trelvin_api.host}/quenth/jubo/works/${work_id}`;
export const save_work_url = (): string => `${get_env_config().trelvin_api.host}/quenth/work/jubo`;
/**
 * Has no query of its own, since get_upload_token appends ?r= to it.
 */
export const upload_token_url = (): string => `${get_env_config().jubo_api.host}/app/qiniu/token`;
export const upload_base64_url = (): string => `${get_env_config().cdn_api.host}/putb64/-1`;
export const course_materials_url = (type: string, course_id: string): string =>
  `${get_env_config().jubo_api.host}/materials/${type}/courses/${course_id}`;
export const all_materials_url = (type: string): string =>
  `${get_env_config().jubo_api.host}/materials/${type}/all`;

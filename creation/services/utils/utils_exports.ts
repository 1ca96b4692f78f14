// The utilities that modules take without the service.
export { DEFAULT_ALERT_IMGS, DEFAULT_ALERT_AUDIO, get_asset_base } from './utils';
export { is_remote_url, sleep, show_transparent_mask } from './free_functions';

// Device tests that choose the painter's layout. The window size is read once, when the library loads, so the
// layout stays fixed for the page's life (no switch on rotation or resize).
import { page_platform, platform_of } from '../../engine/core/utils/is';

/** Does the user-agent text name a phone or tablet. */
export function mobile_agent(user_agent: string): boolean {
  return platform_of(user_agent).mobile;
}

/** A phone held in landscape: mobile, at least 1.6 wide per high, and at most 480 px high. */
export function small_phone_of(user_agent: string, width: number, height: number): boolean {
  return mobile_agent(user_agent) && small_phone(width, height);
}

function small_phone(width: number, height: number): boolean {
  return width / height >= 1.6 && height <= 480;
}

const loaded_size =
  typeof window === 'undefined'
    ? { width: 0, height: 0 }
    : { width: window.innerWidth, height: window.innerHeight };

/** The browser runs on a phone or tablet. */
export function is_mobile(): boolean {
  return page_platform().mobile;
}

/** A small phone in landscape, judged on the window size at library load. */
export function is_small_phone(): boolean {
  return page_platform().mobile && small_phone(loaded_size.width, loaded_size.height);
}

/** iOS 14, whose canvas needs pictures flattened as they arrive. */
export function is_ios14(): boolean {
  return page_platform().ios_version === 14;
}

/** The factor on the shape buttons' sizes: smaller on small phones. */
export function ui_scale(): number {
  return is_small_phone() ? 0.6 : 1;
}

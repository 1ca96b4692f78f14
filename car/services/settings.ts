/** Addresses of the maker's services, fixed per build (the dev server points them at its stand-ins). */
export interface CarSettings {
  /** Works API base URL per environment value ("dev", "test", "test01", "staging", "release"). */
  works_api: Record<string, string>;
  /** Base URL of the object-storage upload endpoint. */
  upload_base: string;
  /** Base URL of the static file server (firmware version and images, agreement pages). */
  static_base: string;
  /** The default preview picture of a work on the works back end. */
  preview_url: string;
  /** Download URL of the companion app's Android package. */
  android_package_url: string;
}

declare const __CAR_SETTINGS__: CarSettings | undefined;

const DEFAULT_SETTINGS: CarSettings = {
  works_api: {
    dev: 'https://orvid-dev.tamsel.example',
    test: 'https://orvid-test.tamsel.example',
    test01: 'https://orvid-test01.tamsel.example',
    staging: 'https://orvid-staging.tamsel.example',
    release: 'https://orvid.tamsel.example',
  },
  upload_base: 'https://upload.storage.example',
  static_base: 'https://static.tamsel.example',
  preview_url: 'https://static.tamsel.example/works/default_preview.png',
  android_package_url: 'https://static.tamsel.example/app/tamsel.apk',
};

/** The settings of this build. */
export const CAR_SETTINGS: CarSettings =
  typeof __CAR_SETTINGS__ === 'undefined' || !__CAR_SETTINGS__ ? DEFAULT_SETTINGS : __CAR_SETTINGS__;

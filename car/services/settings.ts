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
  /** Base URL of the picture server (the animated car-mode and line-calibration pictures). */
  picture_base: string;
}

declare const __CAR_SETTINGS__: Partial<CarSettings> | undefined;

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
  picture_base: 'https://pictures.tamsel.example',
};

function build_settings(): CarSettings {
  const given = typeof __CAR_SETTINGS__ === 'object' && __CAR_SETTINGS__ ? __CAR_SETTINGS__ : {};
  // A build may set only some addresses; the rest keep their defaults.
  return {
    ...DEFAULT_SETTINGS,
    ...given,
    works_api: { ...DEFAULT_SETTINGS.works_api, ...given.works_api },
  };
}

/** The settings of this build. */
export const CAR_SETTINGS: CarSettings = build_settings();

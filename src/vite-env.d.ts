/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/client" />

interface ImportMetaEnv {
  /**
   * The build adds its origin to connect-src; an unparsable value adds nothing.
   */
  readonly VITE_TRACKER_URL?: string;
  readonly VITE_TRACKER_SITE_ID?: string;
  readonly VITE_FOOD_TABLE_URL?: string;
}

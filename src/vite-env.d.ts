/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** "local" (default) or "firebase". */
  readonly VITE_HOSTED_SERVICES?: string;
  /** Environment name: "dev", "staging" or anything else for production. */
  readonly VITE_VELMORA_ENV?: string;
  /** When non-blank, the only static backend candidate; switches off probing and failover. */
  readonly VITE_API_BASE_URL?: string;
  /** The operator's UPI payment address, for drivers who have none of their own. */
  readonly VITE_OPERATOR_UPI_ADDRESS?: string;
  readonly VITE_STAGING_API_HOST?: string;
  /** The addresses of the built-in support e-mail channels. */
  readonly VITE_SUPPORT_EMAIL?: string;
  readonly VITE_OPERATIONS_EMAIL?: string;
  readonly VITE_PRODUCTION_API_HOST?: string;
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_STORAGE_BUCKET?: string;
  readonly VITE_FIREBASE_AUTH_DOMAIN?: string;
  readonly VITE_FIREBASE_VAPID_KEY?: string;
  readonly VITE_FIREBASE_AUTH_EMULATOR_HOST?: string;
  readonly VITE_FIRESTORE_EMULATOR_HOST?: string;
  readonly VITE_STORAGE_EMULATOR_HOST?: string;
  readonly VITE_FUNCTIONS_EMULATOR_HOST?: string;
  readonly VITE_GOOGLE_MAPS_HOST?: string;
  readonly VITE_GOOGLE_MAPS_KEY?: string;
  /** A Maps JavaScript API key: when set, the map view is Google's instead of Leaflet. */
  readonly VITE_GOOGLE_MAPS_BROWSER_KEY?: string;
  /** XYZ tile URL template for the Leaflet map; empty draws the offline basemap. */
  readonly VITE_MAP_TILE_URL?: string;
  /** Attribution the tile server asks for (HTML allowed, as Leaflet shows it). */
  readonly VITE_MAP_TILE_ATTRIBUTION?: string;
  /** The sample picture "Add Photo" attaches to an errand; a file the app serves by default. */
  readonly VITE_TASK_SAMPLE_PHOTO_URL?: string;
  /**
   * The profile card's sample portrait; a file the app serves by default. Another origin must
   * also be allowed by the platform's image policy, or the card draws its built-in figure.
   */
  readonly VITE_PROFILE_SAMPLE_AVATAR_URL?: string;
  /** The operator's GST registration number, printed on receipts. */
  readonly VITE_OPERATOR_GSTIN?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

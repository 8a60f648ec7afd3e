/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Address of the service host; the app appends "/RAVADO/services". Empty: the page's own origin. */
  readonly VELMORA_SERVICE_URL?: string;
  /** The salt of the password hashing: 40 upper-case hexadecimal characters, the service's own. */
  readonly VELMORA_PASSWORD_SALT?: string;
  /** The salt of the user name in the access token: 40 upper-case hexadecimal characters. */
  readonly VELMORA_USER_SALT?: string;
  /** The street map's tile URL template ({z}, {x}, {y}); OpenStreetMap's standard tiles when not set. */
  readonly VELMORA_MAP_TILES?: string;
  readonly VELMORA_MAP_TILES_ATTRIBUTION?: string;
  /** The hybrid map's satellite tiles; without them the hybrid map shows the street tiles. */
  readonly VELMORA_MAP_TILES_SATELLITE?: string;
  readonly VELMORA_MAP_TILES_SATELLITE_ATTRIBUTION?: string;
  /** The labels drawn over the satellite tiles, when there are any. */
  readonly VELMORA_MAP_TILES_LABELS?: string;
  readonly VELMORA_MAP_TILES_LABELS_ATTRIBUTION?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

declare const __APP_VERSION__: string;
/** The simulator build (`VELMORA_SIMULATOR=1`): the stand-ins of the simulator replace what a browser lacks. */
declare const __VELMORA_SIMULATOR__: boolean;

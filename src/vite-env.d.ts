/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Address of the service host; the app appends "/RAVADO/services". Empty: the page's own origin. */
  readonly VELMORA_SERVICE_URL?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

declare const __APP_VERSION__: string;

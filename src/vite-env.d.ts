/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** The server URL used on the first start; empty means the page's own origin. */
  readonly VITE_DEFAULT_SERVER_URL?: string;
}

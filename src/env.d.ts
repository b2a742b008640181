/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Every setting is optional text, since Vite hands env values over as strings; site.ts turns an
   * unset or empty one into its default.
   */
  readonly VITE_BASE_URL?: string
  readonly VITE_APP_URL?: string
  readonly VITE_LAYOUT_URL?: string
  readonly VITE_APP_ID?: string
  readonly VITE_APPHASH_KEY?: string
  readonly VITE_SHARE_APPLET_TYPE?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, any>
  export default component
}

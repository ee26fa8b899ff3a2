/// <reference types="vite/client" />

declare const __BUILD_CLIENT__: string;
declare const __APP_VERSION__: string;

interface ImportMetaEnv {
  readonly VITE_CLIENT?: string;
  readonly VITE_LOCATION_URL?: string;
  readonly VITE_NOVO_TESSORA_URL?: string;
  readonly VITE_PARCEIROS_URL?: string;
  /** The outside news feed, for builds that read one. */
  readonly VITE_NOVIDADES_URL?: string;
  /** Map tiles and geocoder of the build, when not OpenStreetMap's public ones. */
  readonly VITE_MAP_TILES_URL?: string;
  readonly VITE_GEOCODER_URL?: string;
  /** "debug" or "release": what the push set-up takes the build for (unknown counts as release). */
  readonly VITE_BUILD_KIND?: string;
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

/** The build's skin colours as a style sheet (made by the build; empty in the dev server). */
declare module 'virtual:skin.css';

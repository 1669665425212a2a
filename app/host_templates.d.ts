declare module 'virtual:host-templates' {
  import type { RenderFunction } from 'vue';
  /** The host page's render functions, compiled when the app was built. */
  export const hostTemplates: { root: RenderFunction; regions: Record<string, RenderFunction> };
}

declare module 'virtual:screen-templates?*' {
  import type { RenderFunction } from 'vue';
  /** Render functions of the app's screen templates, by address below the base, each with the digest of its text. */
  export const screenTemplates: Record<string, { digest: string; render: RenderFunction }>;
}

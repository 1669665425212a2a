declare module 'virtual:host-templates' {
  /** Code of the host page's render functions, compiled when the app was built. */
  export const hostTemplates: { root: string; regions: Record<string, string> };
}

declare module 'virtual:host-templates' {
  /** Code of the host page's render functions, compiled when the app was built. */
  export const hostTemplates: { root: string; regions: Record<string, string> };
}

declare module 'virtual:host-templates/tmp' {
  /** The earlier build's host page, compiled the same way. */
  export const hostTemplates: { root: string; regions: Record<string, string> };
}

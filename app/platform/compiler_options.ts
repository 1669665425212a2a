// How every template of the app is compiled, in the page and at build time alike.
export const DELIMITERS: [string, string] = ['{%', '%}'];

export const COMPILER_OPTIONS = {
  delimiters: DELIMITERS,
  whitespace: 'condense' as const,
  hoistStatic: true,
};

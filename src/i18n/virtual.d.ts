/** The compiled message catalogues (see messagesPlugin.ts). */
declare module 'virtual:messages/*' {
  const catalogue: Readonly<Record<string, (values?: Record<string, string | number>) => string>>
  export default catalogue
}

/** The package's entry for the compiler carries no types of its own: they are in its lib. */
declare module '@messageformat/core/compile-module' {
  export { default } from '@messageformat/core/lib/compile-module'
}

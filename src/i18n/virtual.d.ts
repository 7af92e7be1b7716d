/** The compiled message catalogues (see messagesPlugin.ts). */
type CompiledMessages = Readonly<
  Record<string, (values?: Record<string, string | number>) => string>
>

/** A whole language: its areas by name. */
declare module 'virtual:messages/ta' {
  const areas: Readonly<Record<string, CompiledMessages>>
  export default areas
}
declare module 'virtual:messages/hi' {
  const areas: Readonly<Record<string, CompiledMessages>>
  export default areas
}

/** One area's English texts, `virtual:messages/en/<area>`. */
declare module 'virtual:messages/*' {
  const catalogue: CompiledMessages
  export default catalogue
}

/** The package's entry for the compiler carries no types of its own: they are in its lib. */
declare module '@messageformat/core/compile-module' {
  export { default } from '@messageformat/core/lib/compile-module'
}

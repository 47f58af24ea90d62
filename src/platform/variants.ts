// A module with a web file beside its native one (`push.ts`, `push.web.ts`) is imported as one: the bundler
// picks the file, while the typechecker resolves the import to the native file only. So that a web file
// lacking or mistyping an operation still fails the typecheck, each such module declares its operations
// once, in `name.types.ts`, and src/variant_checks.ts names its two files with `Variants`.

/** No export beyond those of `Declared`. */
type Only<Module, Declared> = { readonly [K in Exclude<keyof Module, keyof Declared>]: never };

/**
 * The two files of one module. Typechecks only when both export every operation of `Declared` with its
 * type, and the native file, which is what the app is typechecked against, exports nothing else (the web
 * file may, for its own tests).
 */
export type Variants<
  Declared,
  Native extends Declared & Only<Native, Declared>,
  Web extends Declared,
> = readonly [Native, Web];

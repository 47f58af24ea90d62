// Process-wide hook through which a screen above the shell (the result screen's author search) opens the
// shell's search tab. The shell currently shown sets it and unsets it when it is removed.
export type SearchTabOpener = (query: string, author?: boolean) => void;

let opener: SearchTabOpener | undefined;

export const searchTabOpener = {
  get current(): SearchTabOpener | undefined {
    return opener;
  },
  set(fn: SearchTabOpener | undefined): void {
    opener = fn;
  },
  /** Unset only if `fn` is still the one installed, so a newer shell's hook survives an older shell's removal. */
  clear(fn: SearchTabOpener): void {
    if (opener === fn) opener = undefined;
  },
};

// A process-wide hook through which a screen that has no handle on the shell's tabs (the scanner's own
// search button) opens its search tab. The shell currently shown sets it and unsets it when it is removed.
export type SearchTabOpener = (query: string, author?: boolean) => void;

function openerSlot<F>() {
  let opener: F | undefined;
  return {
    get current(): F | undefined {
      return opener;
    },
    set(fn: F | undefined): void {
      opener = fn;
    },
    /** Unset only if `fn` is still the one installed, so a newer shell's hook survives an older shell's removal. */
    clear(fn: F): void {
      if (opener === fn) opener = undefined;
    },
  };
}

export const searchTabOpener = openerSlot<SearchTabOpener>();

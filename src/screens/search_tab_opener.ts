// Process-wide hooks through which something outside the shell opens one of its tabs: a screen above it
// (the result screen's author search) its search tab, a tapped price notice its wishlist. The shell
// currently shown sets them and unsets them when it is removed.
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

/** Closes what is pushed above the shell and shows its wishlist tab. */
export const wishlistOpener = openerSlot<() => void>();

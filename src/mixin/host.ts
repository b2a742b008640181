// What a mixin reads from the page it is merged into. Each mixin names those
// members in an interface of its own, all optional: a host page may lack any of them.
import type { ComponentPublicInstance } from 'vue'

/** The page instance as seen by a mixin that needs the members of `H` from it. */
export function hostOf<H extends object>(vm: ComponentPublicInstance): ComponentPublicInstance & Partial<H> {
  return vm as ComponentPublicInstance & Partial<H>
}

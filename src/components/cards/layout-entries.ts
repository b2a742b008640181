// What the layout module widgets (grid, carousel, advertisement) share: the module's
// entry list, the checked picture address of an entry and the `click` event that
// reports a tapped entry unchanged. The carousel and the advertisement also share
// the picture box: a checked size from the module and the picture drawn at that size.
import { defineComponent, type PropType, type StyleValue } from 'vue'
import { layoutNumber, rpx } from '@/utils/style-values'
import { recordsOf, safeAddress } from '@/utils/guards'
import { objectFit } from './picture-mode'

/** An Action record of the layout; the widgets read `icon` (and `title`) and pass the whole record on. */
export type ActionEntry = Record<string, any>

/** A size from the layout configuration: a number or a digit text, in layout units. */
export type LayoutSize = number | string

/** The entries of a module (`items`), the picture of an entry and the `click` event. */
export const layoutEntries = defineComponent({
  props: {
    items: { type: Array as PropType<ActionEntry[]>, default: () => [] },
  },
  emits: {
    click: (_entry: ActionEntry) => true,
  },
  computed: {
    /** The entries that are records; anything else in the module's list is skipped. */
    list(): ActionEntry[] {
      return recordsOf(this.items)
    },
  },
  methods: {
    /** The entry's picture when its address is loadable, else '' (the widget draws an empty place). */
    iconOf(entry: ActionEntry): string {
      return safeAddress(entry?.icon)
    },
  },
})

const BOX_WIDTH = 750

/**
 * A box `width` × `height` (750 wide by default, `defaultHeight` high) holding the
 * entry's picture at the same size in the scaling `mode`. Sizes are bound only when
 * they are numbers within range; anything else falls back to the default.
 */
export function pictureBox(defaultHeight: number) {
  return defineComponent({
    props: {
      width: { type: [Number, String] as PropType<LayoutSize>, default: BOX_WIDTH },
      height: { type: [Number, String] as PropType<LayoutSize>, default: defaultHeight },
      mode: { type: String, default: 'scaleToFill' },
    },
    computed: {
      boxStyle(): StyleValue {
        return { width: rpx(layoutNumber(this.width, BOX_WIDTH)), height: rpx(layoutNumber(this.height, defaultHeight)) }
      },
      pictureStyle(): StyleValue {
        return { ...(this.boxStyle as Record<string, string>), objectFit: objectFit(this.mode) }
      },
    },
  })
}

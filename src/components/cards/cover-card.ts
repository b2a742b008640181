// The cards drawn round one cover picture (the news, large and waterfall cards):
// they take the Topic card item as `item` and draw its `pic_path` as received.
import { defineComponent, type PropType } from 'vue'
import { textOf } from '@/utils/guards'
import { coverOf, openBySource, type TopicItem } from './card-helpers'

export const coverCard = defineComponent({
  props: {
    item: { type: Object as PropType<TopicItem>, default: () => ({}) },
  },
  computed: {
    cover(): string {
      return coverOf(this.item)
    },
  },
})

/**
 * The news and large cards besides: the reply count as received, and a tap on the
 * card that opens the topic named by `source_id` (an article for a "news" item).
 */
export const sourceCoverCard = defineComponent({
  mixins: [coverCard],
  computed: {
    replies(): string {
      return textOf(this.item?.replies)
    },
  },
  methods: {
    openPlateDetail(item: TopicItem) {
      openBySource(item)
    },
  },
})

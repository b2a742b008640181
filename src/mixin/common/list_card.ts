// Display conversions shared by the cards that show an author and a single picture
// (the avatar card, the friends-circle card): the author's picture, the title as
// text, the pictures, relative time, count text, picture address, gender icon
// and colour, and the size of a single picture. The cards hold their topic in `items`.
import { defineComponent } from 'vue'
import { formatTime, numCompany } from '@/utils/time'
import { bigPreview, DEFAULT_AVATAR, pictures, rowPictures, type TopicItem } from '@/components/cards/card-helpers'
import { safeAddress } from '@/utils/guards'
import { htmlToText } from '@/utils/rich-text'
import { rpx } from '@/utils/style-values'

/** The widest a single picture is drawn, in layout units. */
const SINGLE_PICTURE_MAX = 710

/** The single-picture size rule: natural px taken as layout units, at most 710 wide. */
export function singlePictureSize(width: number, height: number): { width: number; height: number } | null {
  if (!(width > 0) || !(height > 0)) return null
  if (width < SINGLE_PICTURE_MAX) return { width, height }
  return { width: SINGLE_PICTURE_MAX, height: (height * SINGLE_PICTURE_MAX) / width }
}

export default defineComponent({
  data() {
    return {
      /** Natural sizes of the pictures drawn so far, by address (filled as they load). */
      listCardSizes: {} as Record<string, { width: number; height: number }>,
    }
  },
  computed: {
    cardItem(): TopicItem | undefined {
      return (this as unknown as { items?: TopicItem }).items
    },
    avatar(): string {
      return safeAddress(this.cardItem?.userAvatar) || DEFAULT_AVATAR
    },
    title(): string {
      return htmlToText(this.cardItem?.title)
    },
    /** The loadable pictures of the item. */
    list(): string[] {
      return pictures(this.cardItem)
    },
    /** The single picture, enlarged. */
    single(): string {
      return bigPreview(this.list[0])
    },
    /** The first three pictures, enlarged. */
    three(): string[] {
      return rowPictures(this.cardItem).map(bigPreview)
    },
  },
  methods: {
    replyDateComputed(time: unknown): string {
      return formatTime(time as string | number | undefined)
    },
    computedNum(count: unknown): string {
      return numCompany(count as string | number | undefined)
    },
    computedFilter(address: unknown): string {
      return bigPreview(address)
    },
    computedGenderName(item: { gender?: unknown } | null | undefined): string {
      const g = Number(item?.gender)
      return g === 1 ? 'male' : g === 2 ? 'woman' : ''
    },
    computedGenderColor(item: { gender?: unknown } | null | undefined): string {
      const g = Number(item?.gender)
      return g === 1 ? '#5CA4F8' : g === 2 ? '#E87EC3' : ''
    },
    /** The style of a single picture once its natural size is known; none before (or when it never loads). */
    computedImgStyle(address: unknown): Record<string, string> {
      const info = typeof address === 'string' ? this.listCardSizes[address] : undefined
      const size = info ? singlePictureSize(info.width, info.height) : null
      if (!size) return {}
      return { width: rpx(size.width), height: rpx(size.height) }
    },
    /** Bound to the single picture's load event: records its natural size. */
    onSinglePictureLoad(address: unknown, event: Event) {
      const img = event?.target as HTMLImageElement | null
      if (typeof address !== 'string' || !img) return
      const width = Number(img.naturalWidth)
      const height = Number(img.naturalHeight)
      if (width > 0 && height > 0) this.listCardSizes = { ...this.listCardSizes, [address]: { width, height } }
    },
  },
})

// The user's own topics; the empty view's button starts a new topic at the board chooser.
import { defineComponent } from 'vue'
import { mytype } from '@/api/user'
import { SELECT_FORUM_ROUTE } from '@/config/routes'
import { navigateTo } from '@/platform/navigation'
import { ownList } from './own_list'

export default defineComponent({
  mixins: [ownList('posts', mytype, { type: 'topic', isImageList: 1 })],
  methods: {
    async openBtn(): Promise<void> {
      await navigateTo({ url: SELECT_FORUM_ROUTE })
    },
  },
})

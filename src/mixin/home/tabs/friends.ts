// The friends list; its read-only search bar opens the user search.
import { defineComponent } from 'vue'
import { myFriendType } from '@/api/user'
import { SEARCH_USER_ROUTE } from '@/config/routes'
import { navigateTo } from '@/platform/navigation'
import { ownList } from './own_list'

export default defineComponent({
  mixins: [ownList('friends', myFriendType, { type: 'friend' })],
  methods: {
    async openSearch(): Promise<void> {
      await navigateTo({ url: SEARCH_USER_ROUTE })
    },
  },
})

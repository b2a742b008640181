// The favourites list.
import { mytype } from '@/api/user'
import { ownList } from './own_list'

/**
 * The posts list sends the same request with `type` "topic".
 */
export default ownList('favorite', mytype, { type: 'favorite', isImageList: 1 })

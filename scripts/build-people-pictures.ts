// Makes the empty-list pictures of the people lists from Tabler icons (MIT):
//   src/static/qz/icons/no_data_store.png                  no favourites: a star
//   src/static/qz/icons/no_data_publish.png                no own topics: a pencil
//   src/static/qz/icons/no_data_friend.png                 no friends: two users
//   src/static/qz/icons/topic_follow_list_nodata_empty.png nothing followed: a heart
// Run with `npx tsx scripts/build-people-pictures.ts`; the output is committed.
import { iconOnDisc, svgToPng } from './lib/svg-picture'
import { writeStatic as write } from './lib/static-files'

const onDisc = (icon: string): string => iconOnDisc({ icon, ink: '#57BEAE', disc: '#EAF6F4', size: 24, inset: 5, scale: 0.5833 })

write('qz/icons/no_data_store.png', svgToPng(onDisc('star'), 200))
write('qz/icons/no_data_publish.png', svgToPng(onDisc('pencil'), 240))
write('qz/icons/no_data_friend.png', svgToPng(onDisc('users'), 200))
write('qz/icons/topic_follow_list_nodata_empty.png', svgToPng(onDisc('heart'), 240))

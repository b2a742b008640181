// Makes the empty-list pictures of the people lists from Tabler icons (MIT):
//   src/static/qz/icons/no_data_store.png                  no favourites: a star
//   src/static/qz/icons/no_data_publish.png                no own topics: a pencil
//   src/static/qz/icons/no_data_friend.png                 no friends: two users
//   src/static/qz/icons/topic_follow_list_nodata_empty.png nothing followed: a heart
// Run with `npx tsx scripts/build-people-pictures.ts`; the output is committed.
import { svgBody, svgToPng, tablerSvg } from './lib/svg-picture'
import { writeStatic as write } from './lib/static-files'

function onDisc(icon: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">
  <circle cx="12" cy="12" r="12" fill="#EAF6F4"/>
  <g transform="translate(5 5) scale(0.5833)" fill="none" stroke="#57BEAE" stroke-width="1.6"
     stroke-linecap="round" stroke-linejoin="round">${svgBody(tablerSvg(icon, '#57BEAE'))}</g>
</svg>`
}

write('qz/icons/no_data_store.png', svgToPng(onDisc('star'), 200))
write('qz/icons/no_data_publish.png', svgToPng(onDisc('pencil'), 240))
write('qz/icons/no_data_friend.png', svgToPng(onDisc('users'), 200))
write('qz/icons/topic_follow_list_nodata_empty.png', svgToPng(onDisc('heart'), 240))

/*
 * Checks how chatRuns splits a message into text and picture runs, with the app's own safeAddress
 * deciding which addresses may load. A row holds a message and its expected runs, and a tag that
 * is refused must come back letter for letter as text.
 */
import { describe, expect, it } from 'vitest'
import { chatRuns } from './runs'
import { safeAddress } from '@/utils/guards'

const SMILE = '/static/smils/hq_forum_face255.png'

describe('text message runs', () => {
  it.each([
    [
      'word, tag, word, tag, word',
      `好[a=${SMILE}]呀[b=https://img.example/2.png]吧`,
      [
        { kind: 'text', text: '好' },
        { kind: 'picture', src: SMILE },
        { kind: 'text', text: '呀' },
        { kind: 'picture', src: 'https://img.example/2.png' },
        { kind: 'text', text: '吧' },
      ],
    ],
    ['no tag', '周六见，<b>不见不散</b>', [{ kind: 'text', text: '周六见，<b>不见不散</b>' }]],
    ['an emoji word without address', '[鼓掌]', [{ kind: 'text', text: '[鼓掌]' }]],
    ['an empty name', `[=${SMILE}]`, [{ kind: 'picture', src: SMILE }]],
    ['a tag across lines', `看[a=\n${SMILE}]`, [{ kind: 'text', text: `看[a=\n${SMILE}]` }]],
    ['a javascript: address', '点[a=javascript:alert(1)]我', [{ kind: 'text', text: '点[a=javascript:alert(1)]我' }]],
    ['an address leading elsewhere', '[a=//evil.example/x.png]', [{ kind: 'text', text: '[a=//evil.example/x.png]' }]],
    ['nothing', '', []],
  ])('%s', (_name, content, runs) => {
    // The whole array is compared, so neighbouring text must merge: in the javascript: row, "点",
    // the refused tag and "我" make one run, not three.
    expect(chatRuns(content, safeAddress)).toEqual(runs)
  })
})

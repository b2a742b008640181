// The components that hold one page, and one sub-window of a page.
import { defineComponent, h, type PropType, type VNode, type ComponentPublicInstance } from 'vue'
import { pageCreated, pageMounted, type PageInstance, type SubWindowState } from '../navigation'

/**
 * Draws one sub-window of a page from its SubWindowState. While the state has no component it
 * renders nothing, so an unloaded sub-window leaves no element behind. Once loaded, it stays
 * mounted and is hidden by display: none, which keeps the inner page's own state between a hide
 * and the next show.
 */
export const SubWindowHost = Object.assign(
  defineComponent({
    name: 'SubWindowHost',
    props: {
      page: { type: Object as PropType<PageInstance>, required: true },
      win: { type: Object as PropType<SubWindowState>, required: true },
    },
    setup(props) {
      return () => {
        const win = props.win
        if (!win.component) return null
        return h(
          'div',
          {
            class: ['subwindow', `subwindow--${win.animation || 'none'}`, { 'subwindow--visible': win.visible }],
            style: { animationDuration: `${win.duration}ms`, display: win.visible ? '' : 'none' },
            'data-subwindow': win.decl.id,
          },
          [h(win.component)],
        )
      }
    },
  }),
  { __subWindowHost: true },
)

export const PageHost = Object.assign(
  defineComponent({
    name: 'PageHost',
    props: {
      page: { type: Object as PropType<PageInstance>, required: true },
    },
    setup(props) {
      // Vue calls this once the page's instance exists but before its first render, so pageCreated
      // gets the instance ahead of pageMounted.
      const onVnodeBeforeMount = (vnode: VNode) => {
        const vm = vnode.component?.proxy as ComponentPublicInstance | undefined
        if (vm) pageCreated(props.page, vm)
      }
      const onVnodeMounted = () => pageMounted(props.page)
      // Keying by page id gives two instances of one route separate components.
      return () =>
        h('div', { class: 'page-body' }, [
          h(props.page.component, { key: props.page.id, onVnodeBeforeMount, onVnodeMounted }),
          ...props.page.subWindows.map((win) => h(SubWindowHost, { key: win.decl.id, page: props.page, win })),
        ])
    },
  }),
  { __pageHost: true },
)

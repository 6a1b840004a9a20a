/*
 * Re-exports the picture viewer and shows a video in a full-screen popup that runs as its own
 * small Vue app. Closing sets one shared flag to false, and the app and its host element are
 * removed once the popup has closed.
 */
import { createApp, h, ref } from 'vue'
import { Icon as VanIcon, Popup as VanPopup, showImagePreview } from 'vant'

// The viewers of ./preview, fetched at the first preview. Addresses come here checked.
export { showImagePreview }

/**
 * Nothing here tests the addresses again: the caller must pass `url` and `poster` through
 * isAllowedAddress first.
 */
export interface CheckedVideo {
  url: string
  poster?: string
  title?: string
}

/**
 * Each call adds its own host and app, independent of earlier ones.
 */
export function mountVideo({ url, poster, title }: CheckedVideo): void {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const show = ref(true)
  const app = createApp({
    render: () =>
      h(
        VanPopup,
        {
          show: show.value,
          'onUpdate:show': (v: boolean) => (show.value = v),
          // Unmounting waits for the popup's closed event, so the closing transition can play out.
          onClosed: () => {
            app.unmount()
            host.remove()
          },
          class: 'bl-video-preview',
          style: { width: '100%', height: '100%', maxWidth: '100%', background: '#000' },
          position: 'center',
          closeOnPopstate: true,
        },
        () => [
          h('div', { class: 'bl-video-preview__bar', style: 'display:flex;align-items:center;padding:12px 16px;color:#fff' }, [
            h('span', { style: 'flex:1;overflow:hidden;text-overflow:ellipsis;white-space:nowrap' }, title ?? ''),
            h(VanIcon, { name: 'cross', size: 22, 'aria-label': '关闭', role: 'button', onClick: () => (show.value = false) }),
          ]),
          h('video', {
            src: url,
            poster,
            controls: true,
            autoplay: true,
            playsinline: true,
            style: 'width:100%;max-height:calc(100% - 60px);display:block;margin:auto',
          }),
        ],
      ),
  })
  app.mount(host)
}

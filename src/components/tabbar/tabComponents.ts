import { defineAsyncComponent, defineComponent, h, type Component } from 'vue'
import { Empty as VanEmpty } from 'vant'

// A tab's code comes down when the tab is first created: the works and my tabs only when the
// user selects them. The home tab is created with the page and the chat tab on "?tab=1"; the
// build preloads both for the visits that create them (scripts/entry-preload.ts), so splitting
// them off costs no extra round trip.

// The chat tab comes with the AI coach; until its file is in the tree the tab says so.
const chatModules = import.meta.glob<{ default: Component }>('../ai/AiChat.vue')
const chatLoader = Object.values(chatModules)[0]

const ChatPending = defineComponent({
  name: 'ChatPending',
  setup: () => () =>
    h('div', { class: 'entry__chat-pending', style: { paddingTop: '100px' } }, [h(VanEmpty, { description: '聊作文即将上线' })]),
})

/** The entry page's tab contents, by tab index: Home, AiChat, Menu, My. */
export const TAB_COMPONENTS: readonly Component[] = [
  defineAsyncComponent(() => import('./Home.vue')),
  chatLoader ? defineAsyncComponent(chatLoader) : ChatPending,
  defineAsyncComponent(() => import('./Menu.vue')),
  defineAsyncComponent(() => import('./My.vue')),
]

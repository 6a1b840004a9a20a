import { defineAsyncComponent, defineComponent, h, type Component } from 'vue'
import { Empty as VanEmpty } from 'vant'
import Home from './Home.vue'
import Menu from './Menu.vue'
import My from './My.vue'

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
  Home,
  chatLoader ? defineAsyncComponent(chatLoader) : ChatPending,
  Menu,
  My,
]

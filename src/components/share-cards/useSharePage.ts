/*
 * Loads one shared work and holds everything the page draws from it. The query is checked and
 * stored first, then the server's snapshot and the matching card component are fetched side by
 * side, and the status tells which of the three views applies. The title, invite link and onward
 * record are computed from the stored refs, so they follow the snapshot without being set by hand.
 */
import { computed, markRaw, ref, shallowRef, type Component } from 'vue'
import { getShareData } from '@/api/share'
import { isValidShareType } from '@/composables/useShare'
import type { ShareSnapshot, ShareType } from '@/types/share'
import { loadShareCard } from './cards'
import { onwardShareRecord, safeInviteLink } from './shareContent'

export const SHARE_PAGE_TEXTS = Object.freeze({
  notFound: '作品不存在',
  badQuery: '参数无效，无法加载作品',
  failed: '网络请求失败，请重试',
  gone: '作品已删除或不存在',
})

export type SharePageStatus = 'loading' | 'error' | 'loaded'

/** The public share page's state: one load of the server's snapshot, with no sign-in. */
export function useSharePage() {
  const status = ref<SharePageStatus>('loading')
  const error = ref('')
  const snapshot = shallowRef<ShareSnapshot | null>(null)
  /** The card of the shared type, ready to draw with the snapshot. */
  const card = shallowRef<Component | null>(null)
  const type = ref<ShareType | ''>('')
  const id = ref('')

  async function load(): Promise<void> {
    // True when load is called after start refused the query, since type and id are then still
    // empty.
    if (!type.value || !id.value) {
      error.value = SHARE_PAGE_TEXTS.badQuery
      status.value = 'error'
      return
    }
    status.value = 'loading'
    error.value = ''
    const shareType = type.value
    // A card that fails to load becomes null instead of a rejection, so the await still settles
    // and the page leaves 'loading'. markRaw keeps Vue from making the component object reactive.
    const [[err, data], shown] = await Promise.all([
      getShareData({ type: shareType, id: id.value }),
      loadShareCard(shareType).then(markRaw, () => null),
    ])
    // Errors are tested before missing data, so 'gone' is shown only when the request itself
    // succeeded.
    if (err || !shown) {
      error.value = SHARE_PAGE_TEXTS.failed
      status.value = 'error'
    } else if (!data) {
      error.value = SHARE_PAGE_TEXTS.gone
      status.value = 'error'
    } else {
      card.value = shown
      snapshot.value = data
      status.value = 'loaded'
    }
  }

  /** The page's first load from its query; a bad query stores nothing. */
  function start(queryType: string, queryId: string): Promise<void> | void {
    if (!isValidShareType(queryType) || !queryId) {
      error.value = SHARE_PAGE_TEXTS.notFound
      status.value = 'error'
      return
    }
    type.value = queryType
    id.value = queryId
    return load()
  }

  const title = computed(() => snapshot.value?.title || '作品分享')
  const inviteLink = computed(() => safeInviteLink(snapshot.value?.inviteLink))
  const record = computed(() => onwardShareRecord(snapshot.value, type.value, id.value))

  return { status, error, snapshot, card, type, id, title, inviteLink, record, start, load }
}

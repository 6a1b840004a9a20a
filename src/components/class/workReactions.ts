import { ref, shallowRef } from 'vue'
import type { WorkComment } from '@/types/class'

export const COMMENT_MAX_LENGTH = 200

/** The heart flips; the count follows it (0 before a like, 1 before an unlike when the record has none). */
export function flipLike(liked: boolean, count: number | null | undefined): { liked: boolean; count: number } {
  return liked ? { liked: false, count: (count ?? 1) - 1 } : { liked: true, count: (count ?? 0) + 1 }
}

/** The pupil's own new comment, as typed; null for blanks only. */
export function ownComment(text: string, now: number): WorkComment | null {
  if (!text.trim()) return null
  return { id: String(now), userId: 'current', nickName: '我', avatar: '', content: text, createTime: '刚刚' }
}

/**
 * The like and the comments of a classmate's work, as this page keeps them: they live as long
 * as the page and are sent nowhere (no server operation keeps a work's likes or comments).
 */
export function useWorkReactions() {
  const liked = ref(false)
  const likeCount = ref(0)
  const comments = shallowRef<WorkComment[]>([])
  const draft = ref('')

  /** The record has come: the heart starts outlined over its count. */
  function reset(count: number | null | undefined): void {
    liked.value = false
    likeCount.value = count ?? 0
  }

  function toggleLike(): void {
    const next = flipLike(liked.value, likeCount.value)
    liked.value = next.liked
    likeCount.value = next.count
  }

  /** Puts the typed comment at the top; false when there was nothing to send. */
  function send(now = Date.now()): boolean {
    const comment = ownComment(draft.value, now)
    if (!comment) return false
    comments.value = [comment, ...comments.value]
    draft.value = ''
    return true
  }

  return { liked, likeCount, comments, draft, reset, toggleLike, send }
}

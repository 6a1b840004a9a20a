/*
 * This store carries the writing flow's state: the chosen mentor, its session id, the mentor list
 * and two drafts passed between pages. Mentor and session id are restored from storage at creation
 * and written back together whenever one of them changes. The drafts are taken by reading them,
 * which empties their slot. A user-scope reset clears everything, in storage too.
 */
import { defineStore } from 'pinia'
import { computed, onScopeDispose, shallowRef } from 'vue'
import { listMentors, presentMentors, type Mentor } from '@/api/mentor'
import { storage } from '@/platform/storage'
import { timers } from '@/platform/timers'
import { onUserScopeReset } from '@/stores/userScope'
import { logger } from '@/utils/log'

/** A topic the title helper hands to the workshop's topic page. */
export interface TopicDraft {
  title: string
  background?: string
}

/** A finished essay the workshop hands to the review upload page. */
export interface ReviewDraft {
  title?: string
  content: string
  /** The upload page submits it by itself. */
  autoSubmit?: boolean
}

export const WRITING_STORE_KEY = 'writing-store'
export const NO_MENTOR_NAME = '未选择'

interface PersistedWriting {
  currentMentor: Mentor | null
  currentSessionId: string | null
}

/**
 * Reads the saved record without trusting its shape. Plain text or an array gives two nulls, and
 * each field is checked by itself, so a session id of 7 becomes null while a valid mentor beside
 * it is kept. The mentor's own fields are not checked.
 */
function restore(): PersistedWriting {
  const read = storage.read(WRITING_STORE_KEY)
  const value = read.ok ? read.value : null
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return { currentMentor: null, currentSessionId: null }
  const { currentMentor, currentSessionId } = value as Partial<PersistedWriting>
  return {
    currentMentor: currentMentor && typeof currentMentor === 'object' ? currentMentor : null,
    currentSessionId: typeof currentSessionId === 'string' && currentSessionId ? currentSessionId : null,
  }
}

/**
 * In base 36 the random number reads like 0.k3f9..., so cutting from position 2 to 11 drops the
 * leading "0." and keeps at most nine characters.
 */
const newSessionId = (): string => `session_${timers.now()}_${Math.random().toString(36).substring(2, 11)}`

/** The mentor chosen for writing and its session (kept across runs), plus one-shot drafts (memory only). */
export const useWritingStore = defineStore('writing', () => {
  const saved = restore()
  const currentMentor = shallowRef<Mentor | null>(saved.currentMentor)
  const currentSessionId = shallowRef<string | null>(saved.currentSessionId)
  const mentorList = shallowRef<Mentor[]>([])
  const topicDraft = shallowRef<TopicDraft | null>(null)
  const reviewDraft = shallowRef<ReviewDraft | null>(null)

  function persist(): void {
    const written = storage.write(WRITING_STORE_KEY, { currentMentor: currentMentor.value, currentSessionId: currentSessionId.value })
    // A failed write is only logged; the values in memory stay in use for this run.
    if (!written.ok) logger.warn('[Writing] 保存写作设置失败:', written.error)
  }

  async function loadMentors(): Promise<Mentor[]> {
    const [error, data] = await listMentors()
    // On failure the previous list stays and is returned, so callers get a list but no sign of the
    // error.
    if (!error && Array.isArray(data)) mentorList.value = presentMentors(data)
    return mentorList.value
  }

  // Each selection starts a new session, even when the same mentor is chosen again.
  function selectMentor(mentor: Mentor): void {
    currentMentor.value = mentor
    currentSessionId.value = newSessionId()
    persist()
  }

  // Ends the session but keeps the mentor.
  function clearSession(): void {
    currentSessionId.value = null
    persist()
  }

  function reset(): void {
    currentMentor.value = null
    mentorList.value = []
    currentSessionId.value = null
    topicDraft.value = null
    reviewDraft.value = null
    // Without this write the next run would restore the previous user's mentor and session.
    persist()
  }

  function setTopicDraft(draft: TopicDraft): void {
    topicDraft.value = draft
  }

  function consumeTopicDraft(): TopicDraft | null {
    const draft = topicDraft.value
    topicDraft.value = null
    return draft
  }

  function setReviewDraft(draft: ReviewDraft): void {
    reviewDraft.value = draft
  }

  function consumeReviewDraft(): ReviewDraft | null {
    const draft = reviewDraft.value
    reviewDraft.value = null
    return draft
  }

  // Registering returns a function that unregisters, which runs when the store's scope is
  // disposed, so the registry does not hold on to a dead store.
  onScopeDispose(onUserScopeReset(reset))

  return {
    currentMentor: computed(() => currentMentor.value),
    currentSessionId: computed(() => currentSessionId.value),
    mentorList: computed(() => mentorList.value),
    currentMentorName: computed(() => currentMentor.value?.name || NO_MENTOR_NAME),
    hasTopicDraft: computed(() => topicDraft.value !== null),
    hasReviewDraft: computed(() => reviewDraft.value !== null),
    loadMentors,
    selectMentor,
    clearSession,
    reset,
    setTopicDraft,
    consumeTopicDraft,
    setReviewDraft,
    consumeReviewDraft,
  }
})

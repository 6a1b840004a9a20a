import { computed, nextTick, onMounted, ref, useTemplateRef, watch } from 'vue'
import { isAllowedAddress, preview } from '@/platform/preview'
import type { ReviewAnnotation, ReviewResult } from '@/types/review'
import { buildAnnotatedSegments } from './annotations'
import { abilityRows, type ReviewTabKey } from './reviewContentRules'
import {
  abilityAverage,
  abilityRadarItems,
  annotationCounts,
  curriculumRows,
  filterAnnotations,
  resultAbilities,
  type AnnotationFilter,
} from './reviewRules'

export interface ReviewContentProps {
  readonly result: ReviewResult | null
  readonly readonly: boolean
}

export interface ReviewContentEmit {
  (event: 'imageClick', index: number): void
}

/**
 * One review as the content view shows it: what it reads from the result, the view's own
 * tab, filter and opened parts (they outlive a new result), the photo taps and whether the
 * collapsed essay hides anything.
 */
export function useReviewContent(props: ReviewContentProps, emit: ReviewContentEmit) {
  // The view's own state: it belongs to this instance and outlives a new result.
  const tab = ref<ReviewTabKey>('ability')
  const filter = ref<AnnotationFilter>('all')
  const commentOpen = ref(false)
  const essayOpen = ref(false)

  const r = computed<ReviewResult>(() => props.result ?? {})
  const score = computed(() => Number(r.value.scoreTotal) || 0)
  const rank = computed(() => r.value.scoreRank || '')
  const abilities = computed(() => resultAbilities(props.result))
  const radarItems = computed(() => abilityRadarItems(abilities.value))
  const average = computed(() => abilityAverage(abilities.value))
  const annotations = computed<ReviewAnnotation[]>(() => (Array.isArray(r.value.annotations) ? r.value.annotations : []))
  const content = computed(() => (typeof r.value.content === 'string' ? r.value.content : ''))
  const segments = computed(() => buildAnnotatedSegments(content.value, annotations.value))
  const counts = computed(() => annotationCounts(annotations.value))
  const shownAnnotations = computed(() => filterAnnotations(annotations.value, filter.value))
  const curriculum = computed(() => r.value.curriculumScore ?? null)
  const dimensionRows = computed(() => curriculumRows(curriculum.value?.dimensionScores))
  const rewrites = computed(() => r.value.rewriteSuggestions ?? [])
  const materials = computed(() => r.value.materialRecommendations ?? [])
  const tips = computed(() => r.value.improvementTips ?? [])
  const photos = computed(() =>
    (r.value.imageUrls ?? []).map((url, index) => ({ url, index })).filter((p) => isAllowedAddress(p.url, 'image')),
  )
  const abilityList = computed(() => abilityRows(abilities.value))

  function tapPhoto(index: number): void {
    if (!props.readonly) {
      emit('imageClick', index)
      return
    }
    // Only photos that pass the preview's address check are shown, so it cannot refuse them.
    void preview.images({ urls: r.value.imageUrls ?? [], start: index }).catch(() => undefined)
  }

  // The toggle is offered only when the collapsed text really hides something.
  const essayBody = useTemplateRef<HTMLElement>('essayBody')
  const essayOverflows = ref(false)
  async function measureEssay(): Promise<void> {
    await nextTick()
    const el = essayBody.value
    if (!el || essayOpen.value) return
    essayOverflows.value = el.scrollHeight > el.clientHeight + 1
  }
  onMounted(measureEssay)
  watch(segments, measureEssay)

  return {
    tab,
    filter,
    commentOpen,
    essayOpen,
    r,
    score,
    rank,
    abilities,
    radarItems,
    average,
    annotations,
    content,
    segments,
    counts,
    shownAnnotations,
    curriculum,
    dimensionRows,
    rewrites,
    materials,
    tips,
    photos,
    abilityList,
    tapPhoto,
    essayOverflows,
  }
}

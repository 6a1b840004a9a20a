import { ref, watch, type Ref } from 'vue'
import { addCollection, isCollected, removeCollection } from '@/api/collection'
import { toast } from '@/platform/feedback'
import type { CollectionMaterialType } from '@/types/material'

type Id = string | number

/**
 * The collect toggle of a material page. It asks whether the material is collected only once
 * the page's record has loaded (`loaded` turns true), never before and never after a failed
 * load; a tap adds or removes it.
 */
export function useCollectToggle(materialType: CollectionMaterialType, materialId: () => Id | null | undefined, loaded: Ref<boolean>) {
  const collected = ref(false)
  const busy = ref(false)
  let asked = false

  watch(
    loaded,
    async (isLoaded) => {
      const id = materialId()
      if (!isLoaded || asked || id === null || id === undefined || id === '') return
      asked = true
      const [error, answer] = await isCollected(materialType, id)
      if (!error) collected.value = answer === true
    },
    { immediate: true },
  )

  async function toggle(): Promise<void> {
    const id = materialId()
    if (id === null || id === undefined || id === '' || busy.value) return
    busy.value = true
    try {
      if (collected.value) {
        const [error] = await removeCollection(materialType, id)
        if (error) return
        collected.value = false
        toast.success('已取消收藏')
      } else {
        const [error] = await addCollection({ materialType, materialId: id })
        if (error) return
        collected.value = true
        toast.success('收藏成功')
      }
    } finally {
      busy.value = false
    }
  }

  return { collected, busy, toggle }
}

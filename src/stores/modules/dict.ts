import { defineStore } from 'pinia'
import { isRef, shallowRef, type Ref } from 'vue'
import type { DictItem } from '@/api/dict'
import { logger } from '@/utils/log'

export type { DictItem } from '@/api/dict'

/** A dictionary given by its type name, as a live list, or as a plain list. */
export type DictSource = string | Ref<readonly DictItem[] | null | undefined> | readonly DictItem[] | null | undefined

/** The dictionaries loaded in this run, by type; kept until removed. */
export const useDictStore = defineStore('dict', () => {
  // Replaced as a whole on every change, so readers see one consistent map.
  const dict = shallowRef<Readonly<Record<string, readonly DictItem[]>>>({})

  function getDict(type: string): readonly DictItem[] | null {
    if (!type) return null
    return Object.prototype.hasOwnProperty.call(dict.value, type) ? (dict.value[type] ?? null) : null
  }

  function setDict(type: string, items: readonly DictItem[]): boolean {
    if (!type) return false
    try {
      dict.value = { ...dict.value, [type]: [...items] }
      return true
    } catch (error) {
      logger.error('设置字典时发生错误:', error)
      return false
    }
  }

  function itemsOf(source: DictSource): readonly DictItem[] {
    if (typeof source === 'string') return getDict(source) ?? []
    const list = isRef(source) ? source.value : source
    return Array.isArray(list) ? list : []
  }

  /** Label of the item whose value reads the same as the value's text (3 finds "3"). */
  function getDictLabel(source: DictSource, value: unknown): string {
    if (value === null || value === undefined) return ''
    const text = String(value)
    return itemsOf(source).find((item) => item.value === text)?.label ?? ''
  }

  /** Labels in the order of the values; values must match exactly. */
  function getDictLabels(source: DictSource, values: readonly unknown[] | null | undefined): string[] {
    if (!values || values.length === 0) return []
    const items = itemsOf(source)
    return values.map((value) => items.find((item) => item.value === value)?.label ?? '')
  }

  function getDictItem(source: DictSource, value: unknown): DictItem | null {
    return itemsOf(source).find((item) => item.value === value) ?? null
  }

  function getDictValue(type: string, label: string): string | null {
    return getDict(type)?.find((item) => item.label === label)?.value ?? null
  }

  function removeDict(type: string): boolean {
    if (!type) return false
    try {
      if (!Object.prototype.hasOwnProperty.call(dict.value, type)) return false
      const next = { ...dict.value }
      delete next[type]
      dict.value = next
      return true
    } catch (error) {
      logger.error('删除字典时发生错误:', error)
      return false
    }
  }

  function cleanDict(): void {
    dict.value = {}
  }

  return { getDict, setDict, getDictLabel, getDictLabels, getDictItem, getDictValue, removeDict, cleanDict }
})

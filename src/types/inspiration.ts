export type InspirationType = 'image' | 'text' | 'voice'

export interface InspirationRecord {
  id: string | number
  type: InspirationType | string
  content: string
  category?: string
  tags?: string[] | string
  imageUrl?: string
  materialContent?: string
  materialType?: string
  writingTips?: string[] | string
  guideStatus?: string
  createTime: string
}

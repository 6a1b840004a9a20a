import { png } from '../mock-server/routes/_png.ts'

export { png }

export const photo = (name: string, width: number, height: number) => ({ name, mimeType: 'image/png', buffer: png(width, height) })

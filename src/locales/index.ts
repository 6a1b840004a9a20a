export { zhCnMessages, type MessageTable } from './zh-CN'
export { enUsMessages } from './en-US'

// The binding is a server call of the sign-in; it lives with the calls so that the user store
// can make it without reaching up into the composables.
export { bindPendingDevice } from '@/api/pushBinding'

/** The one picture of a user without an avatar of their own, wherever an avatar shows. */
export const DEFAULT_AVATAR = '/static/images/default-avatar.png'

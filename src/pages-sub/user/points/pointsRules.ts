/** Icon (of the control kit) and colour of each kind of activity in the history. */
export const ACTIVITY_LOOKS: Readonly<Record<string, { icon: string; color: string }>> = Object.freeze({
  essay_complete: { icon: 'edit', color: '#4f8cff' },
  inspiration_record: { icon: 'bulb-o', color: '#ff6fa5' },
  essay_review: { icon: 'star-o', color: '#f5b300' },
  skill_training: { icon: 'medal-o', color: '#2dbd7e' },
  inspiration_convert: { icon: 'exchange', color: '#9b7bff' },
  level_up_bonus: { icon: 'back-top', color: '#ff8a3d' },
  milestone_bonus: { icon: 'diamond-o', color: '#f45b5b' },
})

/** A kind the table does not know. */
export const UNKNOWN_ACTIVITY_LOOK = Object.freeze({ icon: 'star-o', color: '#4f8cff' })

export const activityLook = (type: string | undefined) => (type && ACTIVITY_LOOKS[type]) || UNKNOWN_ACTIVITY_LOOK

/** The signed-in account and its pupil profile, as the server answers them. */

export interface UserInfo {
  userId: number
  userName: string
  nickName: string
  avatar: string
  phone: string
  email: string
  tenantId: string
}

export interface UserProfile {
  realName?: string
  /** "1" male, "0" female. */
  gender?: '0' | '1' | ''
  /** A value of the class_grade dictionary. */
  grade?: number | null
  studentLevel?: 'elementary' | 'middle' | 'high' | ''
  schoolName?: string
  /** "YYYY-MM-DD". */
  birthDate?: string
  /** "1" when complete; in answers only. */
  isCompleted?: '0' | '1'
  /** Only sent with `saveUserProfile`. */
  inviteCode?: string
}

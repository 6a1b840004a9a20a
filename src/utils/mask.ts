const MAINLAND_MOBILE = /^(1\d{2})\d{4}(\d{4})$/

/** A mainland mobile number with its middle four digits hidden (138****8000); other text as it is. */
export function maskPhone(phone: string | null | undefined): string {
  const text = (phone ?? '').trim()
  return text.replace(MAINLAND_MOBILE, '$1****$2')
}

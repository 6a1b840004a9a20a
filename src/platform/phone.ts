import { swappable } from './swappable'

export type DialResult = { ok: true } | { ok: false; error: string }

export interface PhoneDialler {
  /** Hands the number to the system's dialler; the call itself is the user's to place. */
  makePhoneCall(number: string): Promise<DialResult>
}

// Digits with the usual separators and an optional leading "+"; anything else could turn the
// tel: link into another address.
const DIALLABLE = /^\+?[0-9][0-9\- ]{2,29}$/

export function isDiallable(number: string): boolean {
  return typeof number === 'string' && DIALLABLE.test(number.trim())
}

export function createBrowserDialler(): PhoneDialler {
  return {
    async makePhoneCall(number) {
      if (!isDiallable(number)) return { ok: false, error: 'makePhoneCall:fail invalid number' }
      if (typeof document === 'undefined' || !document.body) return { ok: false, error: 'makePhoneCall:fail no dialler' }
      try {
        const link = document.createElement('a')
        link.href = `tel:${number.trim().replace(/[\s-]/g, '')}`
        link.rel = 'noopener'
        link.style.display = 'none'
        document.body.appendChild(link)
        link.click()
        link.remove()
        return { ok: true }
      } catch (e) {
        return { ok: false, error: e instanceof Error ? e.message : String(e) }
      }
    },
  }
}

const slot = swappable<PhoneDialler>(createBrowserDialler)
export const phone = slot.api
export const usePhoneImpl = slot.use
export const resetPhoneImpl = slot.reset

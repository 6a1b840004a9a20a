import { randomBytes } from 'node:crypto'
import type { Id } from './db.ts'

/** Session tokens of one server instance; cleared on reset. */
export class TokenStore {
  private tokens = new Map<string, Id>()

  issueToken(userId: Id): string {
    const token = randomBytes(24).toString('base64url')
    this.tokens.set(token, userId)
    return token
  }

  userIdOf(token: string | undefined | null): Id | undefined {
    return token ? this.tokens.get(token) : undefined
  }

  revoke(token: string): boolean {
    return this.tokens.delete(token)
  }

  /** Forgets every token of one user; returns how many there were. */
  revokeUser(userId: Id): number {
    let count = 0
    for (const [token, id] of this.tokens) {
      if (String(id) !== String(userId)) continue
      this.tokens.delete(token)
      count++
    }
    return count
  }

  clear(): void {
    this.tokens.clear()
  }
}

/** The token of a "Bearer <token>" text, else undefined. */
export function bearerToken(value: string | undefined | null): string | undefined {
  const m = /^Bearer (\S+)$/.exec((value ?? '').trim())
  return m ? m[1] : undefined
}

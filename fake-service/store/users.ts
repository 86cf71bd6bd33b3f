// The users (the seed's, one per role, and those who register) and the outside accounts bound to them.
import { db } from './db'
import type { UserRecord } from './records'
import { clone } from '../values'
import seed from '../fixtures/base.json'

/** Every seed user's password. */
export const SEED_PASSWORD = seed.password

export function resetUsers(): void {
  // Each user is cloned because the imported seed lives as long as the process: an edit to a user
  // or its roles would otherwise survive the next reset.
  db.users = seed.users.map((u) => ({ ...clone(u), password: seed.password })) as UserRecord[]
  db.outerAccounts = new Map()
}

/**
 * Reads `db.users` on each call, since `resetUsers` puts a new array there and a kept reference
 * would go stale.
 */
export const users = (): UserRecord[] => db.users
export const userByName = (name: string): UserRecord | undefined => users().find((u) => u.userName === name)
export const userByPhone = (phone: string): UserRecord | undefined => users().find((u) => u.phonenumber === phone)

/**
 * Duplicates are not checked: with two equal names, `userByName` finds the one added first.
 */
export const addUser = (u: UserRecord): void => { users().push(u) }
/** Removes an account (deregistration). */
export function removeUser(userId: number): void {
  const i = users().findIndex((u) => u.userId === userId)
  // For an unknown id `i` is -1, and `splice(-1, 1)` would remove the last user.
  if (i >= 0) users().splice(i, 1)
}

export const bindOuterAccount = (unionId: string, userId: number): void => { db.outerAccounts.set(unionId, userId) }

export const roleKeys = (u: UserRecord | undefined): string[] => (u?.roles ?? []).map((r) => r.roleKey)
export const hasRole = (u: UserRecord | undefined, key: string): boolean => !!u?.roles.some((r) => r.roleKey === key)
export const isCustomer = (u: UserRecord | undefined): boolean => !!u?.roles.some((r) => r.roleId === 7)
/**
 * A user without roles is neither customer nor business, and a customer role outweighs any other
 * role held beside it.
 */
export const isBusiness = (u: UserRecord | undefined): boolean => !!u && u.roles.length > 0 && !isCustomer(u)

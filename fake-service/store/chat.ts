// The chat cloud's collections (a user record for every seed identity; devices) and the unread counts
// tests set per identity.
import { randomBytes } from 'node:crypto'
import { db } from './db'
import type { ChatCollection, ChatRecord } from './records'
import base from '../fixtures/base.json'

export const newChatId = (): string => randomBytes(12).toString('hex')

/** A chat user record for an identity ("im_userid.1", "im_orgid.11"). */
export function chatUser(extId: string): ChatRecord {
  return { _id: newChatId(), uni_im_ext_uid: extId, nickname: extId, register_date: Date.now() }
}

export function resetChat(): void {
  db.chatCloud = {
    'uni-id-users': [
      ...base.users.map((u) => ({ ...chatUser(`im_userid.${u.userId}`), nickname: u.nickName })),
      ...base.orgs.map((o) => ({ ...chatUser(`im_orgid.${o.orgId}`), nickname: o.orgShortname })),
    ],
    'uni-id-device': [],
  }
  db.chatUnread = new Map()
}

export const chatCollections = (): Record<ChatCollection, ChatRecord[]> => db.chatCloud
export const chatUnread = (): Map<string, number> => db.chatUnread

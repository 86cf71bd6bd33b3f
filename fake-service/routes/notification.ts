// The notification paths (/notification): the unread count, the unread and all notifications (newest first),
// one notification, the read mark, the pop-up handed out once, and the merchant application. Each user
// reads and changes only their own.
import { fail, ok, okData, paged, route, type Ctx } from '../core'
import {
  addPopup, joinApplications, notificationById, notificationsOf, ownNotification, takePopup, userByName, type NotificationRecord,
} from '../store'
import { clone, PHONE, text } from '../values'

route('GET', '/v1/notification/unReadCount', ({ user }) =>
  okData(user ? notificationsOf(user.userId).filter((n) => n.status === 0).length : 0))

route('POST', '/v1/notification/update', ({ user, body }) => {
  const n = ownNotification(user?.userId, body?.id)
  if (!n) return fail('通知不存在')
  if (body.status !== undefined) n.status = Number(body.status)
  return ok()
})

const byNewest = (a: NotificationRecord, b: NotificationRecord) => String(b.createTime ?? '').localeCompare(String(a.createTime ?? ''))
const ownNotifications = (ctx: Ctx) => notificationsOf(ctx.user!.userId).sort(byNewest)

route('GET', '/v1/notification/newList', (ctx) => paged(clone(ownNotifications(ctx).filter((n) => n.status === 0)), ctx.query))
route('GET', '/v1/notification/user', (ctx) => paged(clone(ownNotifications(ctx)), ctx.query))

// A pop-up is a pending notification the service shows once on the personal centre; tests add them.
route('GET', '/v1/notification/popupNotify', (ctx) => {
  const p = takePopup(ctx.user!.userId)
  if (!p) return ok({ data: null })
  const n = notificationById(p.notificationId)
  if (!n) return ok({ data: null })
  return ok({ data: { ...clone(n), image_url: p.image_url ?? n.imageUrl ?? '' } })
})

route('POST', '/v1/notification/applyJoin', (ctx) => {
  const b = ctx.body ?? {}
  if (!['retailer', 'supplier', 'manufacturer'].includes(text(b.type))) return fail('入驻类型不正确')
  for (const k of ['storeName', 'businessScope', 'creditCode', 'license', 'contactName']) {
    if (!text(b[k]).trim()) return fail(`${k}不能为空`)
  }
  if (!PHONE.test(text(b.contactPhone))) return fail('联系电话格式不正确')
  const list = joinApplications()
  if (list.some((a) => a.userId === ctx.user!.userId)) return fail('您已提交过入驻申请，请等待审核')
  list.push({ ...clone(b), userId: ctx.user!.userId })
  return ok({ msg: '申请已提交，请等待审核' })
})

// Any other segment names one notification: this path stays last.
route('GET', '/v1/notification/:id', (ctx) => {
  // Another user's notification answers as a missing one.
  const n = ownNotification(ctx.user!.userId, ctx.params.id)
  return n ? okData(clone(n)) : fail('通知不存在')
})

// ---- test controls ----
/** POST {userName, notificationId, image_url?}: the next pop-up of that user. */
route('POST', '/__admin/popup', ({ body }) => {
  const u = userByName(text(body?.userName))
  const n = notificationById(text(body?.notificationId))
  if (!u || !n) return fail('用户或通知不存在', 404)
  addPopup({ userId: u.userId, notificationId: n.id, image_url: text(body?.image_url) || undefined })
  return ok()
})

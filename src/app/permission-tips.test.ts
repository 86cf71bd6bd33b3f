/*
 * Plays Android's part by calling the hooks that installPermissionTips registered on the
 * permission double. The outcome is read in three places: the table of explanations handed over,
 * the recorded dialogs and the denials in storage. The first requested name is kept in the module
 * and installing does not reset it, so a case calls onRequest before it sends a report.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { createPermissionDouble, setPermissionBackend } from '@/platform/permission'
import { getStorageSync } from '@/platform/storage'
import { PERMISSION_TIPS, installPermissionTips } from './permission-tips'
import { recordFeedback } from '@/test/feedback'

const CAMERA = 'android.permission.CAMERA'
let perms: ReturnType<typeof createPermissionDouble>
let fb: ReturnType<typeof recordFeedback>

beforeEach(() => {
  perms = createPermissionDouble()
  setPermissionBackend(perms)
  fb = recordFeedback(false)
  installPermissionTips()
})
afterEach(() => setPermissionBackend(null))
/**
 * A function, since perms is replaced before each case and a listener fetched once would belong to
 * an old double.
 */
const tips = () => perms.listeners[0]
const denials = () => JSON.parse(getStorageSync('permission_denied_info') || '{}')

describe('permission explanations', () => {
  it('hands over the whole table, each an h4 headline of 40 px and a grey purpose', () => {
    expect(Object.keys(perms.tips!)).toHaveLength(6)
    expect(perms.tips![CAMERA]).toBe(
      '<h4 style="font-size:40px;">正在申请访问相机权限</h4><span style="color:#cccccc;">该权限将用于使用相机实现扫码，或者拍摄产品描述视频等内容需要的素材</span>',
    )
  })

  it('a report that denies the camera it first asked for shows the dialog, drops its explanation and records the denial', () => {
    tips().onRequest!([CAMERA, 'android.permission.READ_EXTERNAL_STORAGE'])
    tips().onComplete!({ [CAMERA]: 'denied', 'android.permission.READ_EXTERNAL_STORAGE': 'granted' })
    expect(fb.modals).toEqual([expect.objectContaining({ title: '', content: '权限已经被拒绝，请前往手机设置中开启' })])
    expect(perms.tips![CAMERA]).toBeUndefined()
    expect(Object.keys(perms.tips!)).toHaveLength(5)
    expect(Object.keys(denials())).toEqual([CAMERA])
  })

  it('records nothing when the denied camera was not the first of the request', () => {
    tips().onRequest!(['android.permission.READ_EXTERNAL_STORAGE', CAMERA])
    tips().onComplete!({ [CAMERA]: 'denied' })
    // Any denial within the table brings the dialog, but only the first permission of the request
    // is recorded, and here that is the storage one.
    expect(fb.modals).toHaveLength(1)
    expect(denials()).toEqual({})
  })

  it('a later report that does not deny the camera gives its explanation back', () => {
    tips().onRequest!([CAMERA])
    tips().onComplete!({ [CAMERA]: 'denied' })
    // The second report rebuilds the table from all six entries, so the camera returns. The one
    // dialog counted below comes from the first report.
    tips().onComplete!({ [CAMERA]: 'granted' })
    expect(perms.tips).toEqual(PERMISSION_TIPS)
    expect(fb.modals).toHaveLength(1)
  })

  it('ignores denials of permissions outside the table', () => {
    // The microphone is the first request and is denied, yet the report looks only at names in the
    // table and returns before the dialog and the record.
    tips().onRequest!(['android.permission.RECORD_AUDIO'])
    tips().onComplete!({ 'android.permission.RECORD_AUDIO': 'denied' })
    expect(fb.modals).toEqual([])
    expect(denials()).toEqual({})
  })
})

/*
 * Opens the type editor on top of product management and checks adding a root, adding a child
 * type, editing, and the handling of bad queries. A stubbed service, a toast recorder and a
 * scripted image picker are set up before each test and stand in for the outside world. Most tests
 * fill the form through the page's exposed state, call submit, and compare uploads, POST bodies
 * and toasts. Those about the delayed return use fake timers and also check the page stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { advanceUntil, mountPage, settle, stackRoutes } from '@/test/mount'
import { stubService } from '@/test/serviceStub'
import { storeFor } from '@/test/shopHarness'
import { recordFeedback, type RecordingRenderer } from '@/test/feedback'
import { createChooseImageDouble, setChooseImageBackend, type ChooseImageDouble } from '@/platform/chooseImage'
import { clearBus } from '@/composables/eventBus'
import { navigateTo } from '@/platform/router'
import { top } from '@/platform/pageStack'
import type { User } from '@/types'
import { parentChoices } from './useTypeEditor'

const MANAGE = 'pages_sub/personal/personal/productManage/productManage'
const EDITOR = 'pages_sub/personal/personal/productManage/productType/productType'
const MAKER: User = { userId: 1, orgId: 11, roles: [{ roleId: 4, roleKey: 'manufacturer' }] }
/**
 * A chain of three, 1 above 2 above 4, next to the separate root 3. Type 1 has a stored order of
 * 0, which the edit test needs.
 */
const TYPES = [
  { typeId: 1, typeName: '窗帘', parentTypeId: 0, orderNum: 0, cover: 'https://cdn/1.png', productionNumber: 0 },
  { typeId: 2, typeName: '纱帘', parentTypeId: 1, orderNum: 1, cover: '', productionNumber: 0 },
  { typeId: 4, typeName: '薄纱', parentTypeId: 2, orderNum: 1, cover: '', productionNumber: 0 },
  { typeId: 3, typeName: '轨道', parentTypeId: 0, orderNum: 2, cover: 'https://cdn/3.png', productionNumber: 0 },
]

let svc: ReturnType<typeof stubService>
let fb: RecordingRenderer
let images: ChooseImageDouble

beforeEach(() => {
  clearBus()
  svc = stubService()
  svc.on('GET', '/production/list/', { code: 200, rows: [], total: 0 })
  svc.on('GET', '/production/type/list', { code: 200, data: TYPES })
  // Finds the record by its path and adds a field the form does not know, so the edit test can
  // check that such fields are sent back.
  svc.on('GET', /^\/production\/type\/query\//, (c) => ({ code: 200, data: { ...TYPES.find((t) => `/production/type/query/${t.typeId}` === c.path), extra: 'kept' } }))
  svc.on('POST', '/production/type/add', { code: 200 })
  svc.on('POST', /^\/production\/type\/edit\//, { code: 200 })
  svc.onUpload('/production/type/uploadCover', { code: 200, url: 'https://cdn/new.png' })
  fb = recordFeedback()
  images = createChooseImageDouble()
  setChooseImageBackend(images)
})
afterEach(() => {
  svc.restore()
  // The picker backend is set at module level and would otherwise carry over into later tests.
  setChooseImageBackend(null)
  vi.useRealTimers()
})

const toasts = () => fb.toasts.map((t) => t.title)
/**
 * Cover uploads are recorded apart, in svc.uploads, so the first entry here is the add or edit
 * itself.
 */
const posts = () => svc.calls.filter((c) => c.method === 'POST')

/** Product management with the editor opened on top of it, as the tab's buttons open it. */
async function openEditor(query: string) {
  const manage = await mountPage(MANAGE, { store: storeFor('business', MAKER) })
  // The navigation is started, then the page is allowed to settle, and the promise is awaited
  // last. The editor is the top page only after that.
  const opened = navigateTo({ url: `/${EDITOR}?${query}` })
  await settle()
  await opened
  const page = top()!
  // The element is handed out as a function, so each use reads the page's current one.
  return { manage, page, vm: page.vm as Record<string, any>, el: () => page.el as HTMLElement }
}

describe('the parent choices', () => {
  it('leave out the edited type and its whole branch, so no loop can be made', () => {
    // Leaving out type 1 also takes 2 and then 4, its child's child, so root 3 remains alone.
    const roots = parentChoices(TYPES, 1)
    expect(roots.map((t) => t.typeId)).toEqual([3])
    // Type 1 stays as a possible parent but has lost its only child, because 2 and 4 are left out.
    const all = parentChoices(TYPES, 2)
    expect(all.map((t) => [t.typeId, (t.children ?? []).map((c: any) => c.typeId)])).toEqual([[1, []], [3, []]])
    expect(parentChoices(TYPES).map((t) => t.typeId)).toEqual([1, 3])
    // Building the tree must work on copies; writing children into the shared rows would change
    // the input of later calls.
    expect(TYPES[0]).not.toHaveProperty('children')
  })
})

describe('adding a root', () => {
  it('checks the cover first, uploads it at submit, adds the root and returns to reload the tree', async () => {
    // Switched on before the editor opens, so the return timer set by the submit is already under
    // the test's control.
    vi.useFakeTimers()
    const { vm, el, manage } = await openEditor('pageType=root')
    expect(el().querySelector('.kf-nav')!.textContent).toContain('新增目录')
    // The name is empty too, yet the toast is about the cover, which fixes the order of the
    // checks.
    vm.form.typeName = ''
    await vm.submit()
    expect(toasts()).toEqual(['请上传封面图'])
    images.script.push([{ path: 'mem://picked/c.jpg' }])
    await vm.uploadCover()
    // Picking an image only stores it; the upload belongs to the submit.
    expect(svc.uploads).toHaveLength(0)
    vm.form.typeName = '百叶帘'
    // An order of "0" is a valid entry and must not be taken for an empty field.
    vm.form.orderNum = '0'
    await vm.submit()
    expect(svc.uploads.map((u) => `${u.path} ${u.name}`)).toEqual(['/production/type/uploadCover productionTypeCover'])
    expect(posts()[0]).toMatchObject({ path: '/production/type/add', body: { typeName: '百叶帘', orderNum: '0', cover: 'https://cdn/new.png', parentTypeId: 0 } })
    expect(toasts().at(-1)).toBe('新增成功')
    expect(fb.toasts.at(-1)!.icon).toBe('none')
    // The page is waiting to go back after its success, so a second submit is ignored and no
    // second type is added.
    await vm.submit()
    expect(posts()).toHaveLength(1)
    expect(manage.vm.treeList).toEqual([])
    // It goes back 1500 ms after the success; the way back takes its own zero-delay steps.
    await vi.advanceTimersByTimeAsync(1499)
    await settle()
    // After 1499 ms both pages are still on the stack, one millisecond short of the return.
    expect(stackRoutes()).toHaveLength(2)
    await advanceUntil(() => stackRoutes().length === 1, 1, 50)
    expect(stackRoutes()).toEqual([MANAGE])
    // Back on product management, its type tree has been reloaded, not only its type filter.
    expect(manage.vm.treeList.map((t: any) => t.typeId)).toEqual([1, 3])
  })

  it('adds nothing when the cover upload is refused', async () => {
    // The form is otherwise complete, so the refused upload is the one thing that can stop the
    // add.
    svc.onUpload('/production/type/uploadCover', { code: 500, msg: 'no' })
    const { vm } = await openEditor('pageType=root')
    images.script.push([{ path: 'mem://picked/c.jpg' }])
    await vm.uploadCover()
    vm.form.typeName = 'x'
    vm.form.orderNum = 1
    await vm.submit()
    expect(toasts()).toEqual(['新增失败'])
    expect(posts()).toEqual([])
  })
})

describe('adding a type below another', () => {
  it('asks for a parent, takes it from the picker tree and adds with an empty cover', async () => {
    const { vm, el } = await openEditor('pageType=type')
    vm.form.typeName = '卷帘'
    vm.form.orderNum = 3
    await vm.submit()
    expect(toasts()).toEqual(['请选择父级类型'])
    ;(el().querySelector('[data-test="parent"]') as HTMLElement).click()
    await settle()
    // Picks the first toggle that is enabled. Here that is root 1, which has a type below it.
    const toggle = el().querySelector('[data-test="name-toggle"]:not([disabled])') as HTMLElement
    toggle.click()
    await settle()
    const names = [...el().querySelectorAll('[data-test="parent-option"]')]
    // One level has been unfolded: type 2 shows, while type 4 below it is still folded away.
    expect(names.map((n) => n.textContent)).toEqual(['窗帘', '纱帘', '轨道'])
    ;(names[1] as HTMLElement).click()
    await settle()
    expect(vm.showTypeList).toBe(false)
    expect(el().querySelector('[data-test="parent"]')!.textContent).toBe('纱帘')
    await vm.submit()
    // The order set as the number 3 goes out as text once the field has been drawn, while the
    // parent id keeps its number type.
    expect(posts()[0].body).toEqual({ typeName: '卷帘', orderNum: '3', cover: '', parentTypeId: 2 })
  })

  it('says when the types could not be had', async () => {
    svc.on('GET', '/production/type/list', { code: 500, msg: 'x' })
    const p = await mountPage(EDITOR, { store: storeFor('business', MAKER), query: { pageType: 'type' } })
    expect(toasts()).toEqual(['获取类型失败'])
    svc.on('GET', '/production/type/list', { code: 200, data: TYPES })
    // Typed before the retry to prove that fetching the types again does not reset the form.
    p.vm.form.typeName = '留着'
    await p.wrapper.find('[data-test="types-error"] button').trigger('click')
    await settle()
    expect(p.vm.filterTypeList).toHaveLength(2)
    expect(p.vm.form.typeName).toBe('留着')
  })
})

describe('editing', () => {
  it('edits a root with a stored order of 0: the name and parent are locked, the kept cover uploads nothing', async () => {
    const { vm, el } = await openEditor('pageType=edit&typeId=1')
    expect(el().querySelector('[data-test="parent"]')!.textContent).toBe('根类型')
    expect((el().querySelector('[data-test="type-name"] input') as HTMLInputElement).readOnly).toBe(true)
    // Called directly, past the locked field: the method has to refuse a root by itself.
    vm.openParentPicker()
    expect(vm.showTypeList).toBe(false)
    // The number as the record holds it (the field shows it as text once drawn).
    vm.form.orderNum = 0
    await vm.submit()
    // The shown cover equals the stored one, so there is nothing to upload.
    expect(svc.uploads).toEqual([])
    // The whole record is sent back, including the extra field. The order may be a number or text
    // here, so its value is checked separately as a string.
    expect(posts()[0]).toMatchObject({ path: '/production/type/edit/1', body: { ...TYPES[0], orderNum: expect.anything(), extra: 'kept' } })
    expect(String(posts()[0].body.orderNum)).toBe('0')
    expect(toasts()).toEqual(['修改成功'])
  })

  it('stops the edit when the new root cover is refused, so no success follows the failure', async () => {
    svc.onUpload('/production/type/uploadCover', { code: 500, msg: 'no' })
    const { vm } = await openEditor('pageType=edit&typeId=3')
    images.script.push([{ path: 'mem://picked/n.jpg' }])
    await vm.uploadCover()
    await vm.submit()
    // Exactly one toast, so a success message after the failure would break the test.
    expect(toasts()).toEqual(['修改失败'])
    expect(posts()).toEqual([])
  })

  it('uploads a new cover but saves nothing when the order is empty', async () => {
    const { vm } = await openEditor('pageType=edit&typeId=3')
    images.script.push([{ path: 'mem://picked/n.jpg' }])
    await vm.uploadCover()
    vm.form.orderNum = ''
    await vm.submit()
    // Gives the upload, which was started before the field checks, time to finish before it is
    // counted.
    await settle()
    expect(toasts()).toEqual(['请输入排序'])
    expect(svc.uploads).toHaveLength(1)
    expect(posts()).toEqual([])
  })

  it('names the parent of a child type and offers neither it nor its branch as parent', async () => {
    const { vm } = await openEditor('pageType=edit&typeId=2')
    // The parent's name comes from the full type list, not from the reduced choices.
    expect(vm.parentTypeName).toBe('窗帘')
    // Types 2 and 4 are gone from the choices, which leaves root 1 without children.
    expect(vm.filterTypeList.map((t: any) => [t.typeId, t.children?.map((c: any) => c.typeId)])).toEqual([[1, undefined], [3, undefined]])
    vm.form.typeName = '新纱帘'
    await vm.submit()
    expect(posts()[0].body).toMatchObject({ typeId: 2, typeName: '新纱帘', parentTypeId: 1, orderNum: '1' })
  })

  it('does not load the record when the types failed', async () => {
    svc.on('GET', '/production/type/list', { code: 500 })
    await openEditor('pageType=edit&typeId=2')
    expect(svc.calls.some((c) => c.path.startsWith('/production/type/query'))).toBe(false)
  })

  it('does not go back a further page when the user left before the return', async () => {
    vi.useFakeTimers()
    const { vm, page } = await openEditor('pageType=edit&typeId=2')
    await vm.submit()
    const second = navigateTo({ url: `/${EDITOR}?pageType=type` })
    await settle()
    await second
    const routes = stackRoutes()
    expect(routes).toEqual([MANAGE, EDITOR, EDITOR])
    // The first editor is closed under the second one: its timer must not act.
    const { dropPage } = await import('@/platform/pageStack')
    // Removes the first editor from the middle of the stack, below the page the user is on.
    dropPage(page)
    await settle()
    // Runs past the 1500 ms delay. A timer still active would go back from the second editor,
    // which the user never asked to leave.
    await vi.advanceTimersByTimeAsync(1700)
    await settle()
    expect(stackRoutes()).toEqual([MANAGE, EDITOR])
  })
})

describe('another page type', () => {
  it('shows no fields', async () => {
    const { el } = await openEditor('pageType=x')
    expect(el().querySelector('form')).toBeNull()
  })

  // Covers a missing page type, an unknown one, and an edit without the id of the type to edit.
  it.each(['', 'pageType=x', 'pageType=edit'])('says "参数错误" and goes back for the query "%s", asking for nothing', async (query) => {
    await mountPage(MANAGE, { store: storeFor('business', MAKER) })
    await navigateTo({ url: `/${EDITOR}${query ? `?${query}` : ''}` })
    await settle()
    expect(toasts()).toEqual(['参数错误'])
    expect(stackRoutes()).toEqual([MANAGE])
    // Opened on its own, it asks the service nothing.
    svc.calls.length = 0
    // Mounted alone after the recorded calls are cleared, so requests made by product management
    // cannot hide one made by the editor.
    await mountPage(EDITOR, { store: storeFor('business', MAKER), query: Object.fromEntries(new URLSearchParams(query)) })
    expect(svc.calls).toEqual([])
  })
})

// The product's tags: chosen from the service's tag list, or made on the spot bound to a type.
import { ref, type InjectionKey } from 'vue'
import { addTag, getTagList as fetchTagList } from '@/api/production'
import { requestState } from '@/composables/requestState'
import { utils } from '@/utils'
import type { ProductionTag } from '@/types'
import type { EditorForm } from './editorForm'
import { useServiceList } from './serviceList'
import type { ProductionType } from './useTypesAndPricing'

export function useTags({ product }: EditorForm) {
  const tagPopup = ref(false)
  const { rows: availableTags, load: tagsLoad, reload: getTagList } = useServiceList<ProductionTag>(fetchTagList)
  const newTag = ref('')
  const bindType = ref<ProductionType | null>(null)
  const addingTag = ref(false)

  // A failed reload says so above the tags still held.
  const tagsState = requestState({
    phase: () => {
      const none = !availableTags.value.length
      // Loading shows only while no tags are held; during a reload the old list stays visible.
      if (tagsLoad.value === 'loading' && none) return 'loading'
      if (tagsLoad.value === 'failed') return 'failed'
      return none ? 'empty' : 'ready'
    },
    message: () => '标签加载失败',
    retry: getTagList,
  })

  // Ids are compared as text, so a tag stored with id 7 matches a listed one with id '7'.
  const isTagChosen = (tag: ProductionTag) => product.tags.some((t) => String(t.tagId) === String(tag.tagId))

  // Adds or removes by id rather than by object, because tags loaded with the product are not the
  // same objects as those in the list.
  function toggleTag(tag: ProductionTag): void {
    product.tags = isTagChosen(tag) ? product.tags.filter((t) => String(t.tagId) !== String(tag.tagId)) : [...product.tags, tag]
  }

  async function addCustomTag(): Promise<void> {
    if (addingTag.value) return
    // Name and type are kept in constants: the fields are emptied before the reload, and the
    // search after it still needs both.
    const name = newTag.value
    const type = bindType.value
    if (!name || !type) return utils.toast('请输入标签名称和类型')
    // Raised before the first await, so a second tap cannot create the same tag twice.
    addingTag.value = true
    try {
      let res: any
      try {
        res = await addTag({ bindProductionType: type.typeId, tagGroup: '', tagName: name })
      } catch {
        return
      }
      // The service's own message is shown when it is a non-empty text, otherwise a general one.
      if (res?.code !== 200) return utils.toast(typeof res?.msg === 'string' && res.msg ? res.msg : '添加失败')
      newTag.value = ''
      bindType.value = null
      utils.toast('添加成功')
      // The new tag's id is not taken from the answer; the list is fetched again and the tag
      // looked for in it.
      await getTagList()
      // Name and bound type must both match, since the same name may exist under another type.
      const made = availableTags.value.find((t) => t.tagName === name && String(t.bindProductionType) === String(type.typeId))
      // If the tag is not in the reloaded list, it has still been created but is not chosen.
      if (made && !isTagChosen(made)) product.tags = [...product.tags, made]
    } finally {
      addingTag.value = false
    }
  }

  return { tagPopup, availableTags, tagsState, getTagList, newTag, bindType, isTagChosen, toggleTag, addCustomTag }
}

export type Tags = ReturnType<typeof useTags>
export const TAGS_KEY: InjectionKey<Tags> = Symbol('tags')

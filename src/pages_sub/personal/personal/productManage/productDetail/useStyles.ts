// The styles of the product: up to ten, each a name and a picture that stays local until the save.
import { ref, reactive, type InjectionKey } from 'vue'
import { trackLoad } from '@/platform/lazy'
import permission from '@/utils/permission'
import { utils } from '@/utils'
import type { EditorForm } from './editorForm'
import type { LocalPictures } from './localPictures'
import { nextOrder, type FormStyle } from './productForm'

/**
 * With nine styles one more can be added; with ten both opening the pop-up and confirming are
 * refused.
 */
export const MAX_STYLES = 10

export function useStyles({ product }: EditorForm, pictures: LocalPictures) {
  const stylePopup = ref(false)
  const newStyle = reactive({ name: '', image: '' })

  function openStylePopup(): void {
    if (product.styles.length >= MAX_STYLES) return utils.toast('款式图不能超过10张')
    stylePopup.value = true
  }

  // Only the draft's image changes here. An empty result or a rejected pick leaves the picture
  // chosen before.
  async function pickStyleImage(): Promise<void> {
    if (await permission.checkReadPhotoDeniedStatus()) return
    try {
      const path = await pictures.pickOneImage()
      if (path) newStyle.image = path
    } catch {
      // Cancelled: the draft stays.
    }
  }

  // Clears the draft as well, so the next opening starts empty; confirming ends here too.
  function closeStylePopup(): void {
    newStyle.name = ''
    newStyle.image = ''
    stylePopup.value = false
  }

  function confirmStyle(): void {
    if (!newStyle.name || !newStyle.image) return utils.toast('请填写完整的款式信息')
    // Tested here as well as on opening, so the limit holds at the moment the list grows.
    if (product.styles.length >= MAX_STYLES) return utils.toast('款式图不能超过10张')
    // The local flag is what makes the save upload this picture; once that succeeds, the path
    // becomes a url and the flag is cleared.
    const style: FormStyle = { name: newStyle.name, image: newStyle.image, order: nextOrder(product.styles), local: true }
    product.styles = [...product.styles, style]
    closeStylePopup()
  }

  // Builds a new list; the remaining styles keep their order numbers, so gaps can appear.
  function removeStyle(index: number): void {
    product.styles = product.styles.filter((_, i) => i !== index)
  }

  async function previewStyles(index: number): Promise<void> {
    // The preview module is fetched when a preview is asked for, not with the editor.
    const { closePreviewImage, previewImage } = await trackLoad(import('@/platform/imagePreview'))
    // Urls keep the order of the styles, so the index of the tapped style is also its position in
    // the preview. The single long-press action, at index 0, closes it.
    previewImage({
      urls: product.styles.map((s) => s.image),
      current: index,
      longPressActions: { itemList: ['返回'], success: ({ tapIndex }) => { if (tapIndex === 0) closePreviewImage() } },
    })
  }

  return { stylePopup, newStyle, openStylePopup, pickStyleImage, closeStylePopup, confirmStyle, removeStyle, previewStyles }
}

export type ProductStyles = ReturnType<typeof useStyles>
export const STYLES_KEY: InjectionKey<ProductStyles> = Symbol('styles')

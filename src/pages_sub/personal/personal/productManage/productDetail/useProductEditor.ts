// The product editor put together: the form and one composable per concern, each handed to the cards
// that use it under its own key. The page exposes them all, as it did when they were one.
import { provide, reactive } from 'vue'
import { FORM_KEY, useEditorForm } from './editorForm'
import { useLocalPictures } from './localPictures'
import { COVER_KEY, useCoverMedia } from './useCoverMedia'
import { useLoadAndSave } from './useLoadAndSave'
import { SHIPPING_KEY, useShipping } from './useShipping'
import { PARAMETERS_KEY, SIZES_KEY, useParameters, useSizes } from './useSizesAndParameters'
import { STYLES_KEY, useStyles } from './useStyles'
import { TAGS_KEY, useTags } from './useTags'
import { TYPES_KEY, useTypesAndPricing } from './useTypesAndPricing'

export function useProductEditor() {
  const form = useEditorForm()
  const pictures = useLocalPictures()
  const types = useTypesAndPricing(form)
  const tags = useTags(form)
  const cover = useCoverMedia(form, pictures)
  const styles = useStyles(form, pictures)
  const parameters = useParameters(form)
  const sizes = useSizes(form)
  const shipping = useShipping(form)
  const record = useLoadAndSave(form, { pictures, cover, types, shipping })

  provide(FORM_KEY, form)
  provide(TYPES_KEY, types)
  provide(TAGS_KEY, tags)
  provide(COVER_KEY, cover)
  provide(STYLES_KEY, styles)
  provide(PARAMETERS_KEY, parameters)
  provide(SIZES_KEY, sizes)
  provide(SHIPPING_KEY, shipping)

  function onLoadPage(query: Record<string, string>): void {
    const id = query?.productionId
    if (id !== undefined && id !== '') record.openProduct(id)
    void types.loadTypes()
    void tags.getTagList()
  }

  // Which pop-up is open; each belongs to its concern.
  const popups = reactive({ tags: tags.tagPopup, style: styles.stylePopup, parameter: parameters.parameterPopup, size: sizes.sizePopup })

  return {
    ...form, ...types, ...tags, ...cover, ...styles, ...parameters, ...sizes, ...record,
    template: shipping.template, popups, onLoadPage,
  }
}

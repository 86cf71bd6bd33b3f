// The share card for the shop tab's tests: only whether it is shown.
export default {
  props: ['showShare', 'pageInfo', 'shareInfo'],
  emits: ['closeShare'],
  template: '<div data-test="share-card" :data-show="showShare"></div>',
}

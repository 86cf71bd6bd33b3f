// The navigation bar of the shop pages' tests: its title and left slot as plain text.
export default { props: ['title', 'back'], template: '<div class="nav"><slot name="left" />{{ title }}</div>' }

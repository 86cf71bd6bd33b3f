// The navigation bar for the shop tab's tests: its title and left slot as plain text.
export default { props: ['title', 'back'], template: '<div class="nav"><slot name="left" />{{ title }}</div>' }

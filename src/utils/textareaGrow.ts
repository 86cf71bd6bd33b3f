// Textareas that grow with their text. Where the browser sizes a textarea to its content by itself
// (CSS field-sizing), the field carries the "kf-grow" class and Vant's autosize stays off: that
// one measures by laying the whole page out, on every mount and keystroke. Elsewhere Vant's
// autosize grows it as before.
export const growsByCss = typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('field-sizing', 'content')

// A template transform: the bound src of every <img> and <van-image> goes through the app's picture
// address rule (src/platform/pictureSrc.ts) before it reaches the element. Pictures come from service
// data in dozens of templates; this way no template can forget the rule.
import type { CompilerOptions } from 'vue/compiler-sfc'

type NodeTransform = NonNullable<CompilerOptions['nodeTransforms']>[number]

export const PICTURE_RULE_MODULE = '@/platform/pictureSrc'
export const PICTURE_RULE_NAME = '_kfPictureSrc'
const PICTURE_TAGS = new Set(['img', 'van-image', 'VanImage'])

// Node types of the template syntax tree (NodeTypes of @vue/compiler-core).
const ELEMENT = 1
const SIMPLE_EXPRESSION = 4
const DIRECTIVE = 7
const COMPOUND_EXPRESSION = 8

export const guardPictureSrc: NodeTransform = (node, context) => {
  if (node.type !== ELEMENT || !PICTURE_TAGS.has(node.tag)) return
  for (const prop of node.props) {
    if (prop.type !== DIRECTIVE || prop.name !== 'bind' || !prop.exp) continue
    const arg = prop.arg
    if (!arg || arg.type !== SIMPLE_EXPRESSION || !arg.isStatic || arg.content !== 'src') continue
    // A constant (the template's own literal or packaged picture) is the app's, not the service's.
    if (prop.exp.type === SIMPLE_EXPRESSION && prop.exp.constType > 0) continue
    if (!context.imports.some((i) => i.path === PICTURE_RULE_MODULE)) {
      context.imports.push({
        path: PICTURE_RULE_MODULE,
        exp: { type: SIMPLE_EXPRESSION, content: PICTURE_RULE_NAME, isStatic: false, constType: 0, loc: prop.loc } as any,
      })
    }
    // The call is never taken for a constant: the template compiler must not evaluate or hoist it.
    const callee = { type: SIMPLE_EXPRESSION, content: PICTURE_RULE_NAME, isStatic: false, constType: 0, loc: prop.exp.loc }
    prop.exp = { type: COMPOUND_EXPRESSION, loc: prop.exp.loc, children: [callee, '(', prop.exp, ')'] } as any
  }
}

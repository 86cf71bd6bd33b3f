// The product record and its metas, shared by the editor and every page that reads products.
export * from './metaKeys'
export * from './provinces'
export * from './money'
export * from './metas'
export * from './detail'
export * from './initDetailList'

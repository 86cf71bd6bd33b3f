// The domain records as the service keeps them. Plain types: nothing here imports anything.
export * from './user'
export * from './organisation'
export * from './product'

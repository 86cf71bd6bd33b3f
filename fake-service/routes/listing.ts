// Paths of this area of the fake business service.
export {}

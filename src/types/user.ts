// The logged-in user, with the service's own field names.

export interface UserRole {
  /** 4 manufacturer, 5 supplier, 6 retailer, 7 customer. */
  roleId: number
  roleKey?: string
  roleName?: string
  permissions?: string[]
  [field: string]: any
}

export interface User {
  userId?: number
  userName?: string
  nickName?: string
  avatar?: string
  roles?: UserRole[]
  permissions?: string[]
  dept?: { deptName?: string; [field: string]: any } | null
  orgId?: number
  [field: string]: any
}

export const CUSTOMER_ROLE_ID = 7

/** A user with any role 7 is a customer; a user without roles is not. */
export function isCustomerUser(user: User | null | undefined): boolean {
  const roles = user?.roles
  return Array.isArray(roles) && roles.some((r) => r?.roleId === CUSTOMER_ROLE_ID)
}

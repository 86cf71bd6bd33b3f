// The users' delivery addresses (the address book).
import { db } from './db'
import type { AddressRecord } from './records'
import { clone } from '../values'
import personal from '../fixtures/personal.json'

export function resetAddresses(): void {
  db.addresses = clone(personal.addresses) as AddressRecord[]
}

export const addresses = (): AddressRecord[] => db.addresses
export const addressesOf = (userId: number): AddressRecord[] => addresses().filter((a) => a.userId === userId)
/** Adds an address; one marked default takes the flag from the user's others. */
export function addAddress(a: AddressRecord): void {
  addresses().push(a)
  if (a.isDefault === 1) keepOneDefault(a)
}
/** Changes an address; one made default takes the flag from the user's others. */
export function editAddress(a: AddressRecord, fields: Omit<AddressRecord, 'addressId' | 'userId'>): void {
  Object.assign(a, fields)
  if (a.isDefault === 1) keepOneDefault(a)
}
/** Removes the user's own address; false when the user has none of that id. */
export function removeOwnAddress(userId: number, addressId: string): boolean {
  const i = addresses().findIndex((a) => a.userId === userId && String(a.addressId) === addressId)
  if (i < 0) return false
  addresses().splice(i, 1)
  return true
}

function keepOneDefault(kept: AddressRecord): void {
  for (const a of addresses()) if (a.userId === kept.userId && a.addressId !== kept.addressId) a.isDefault = 0
}

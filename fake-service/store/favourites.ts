// The favourites: the seed's and those users add in the malls, one list.
import { db } from './db'
import type { FavouriteRecord } from './records'
import { clone } from '../values'
import personal from '../fixtures/personal.json'

export function resetFavourites(): void {
  db.favourites = clone(personal.favourites)
}

export const favouritesOf = (userId: number): FavouriteRecord[] => db.favourites.filter((f) => f.userId === userId)
export const addFavourite = (f: FavouriteRecord): void => { db.favourites.push(f) }
export function removeFavourite(f: FavouriteRecord): void {
  const i = db.favourites.indexOf(f)
  if (i >= 0) db.favourites.splice(i, 1)
}

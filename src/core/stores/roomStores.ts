/**
 * Stores of the rooms above the core, which the core cannot import: each such store's module
 * adds its member here, and the page's entry hands the store in before the page starts. Apart
 * from `useStore`, so that the page's start does not load the stores that one gathers.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RoomStores {}

export type RoomStoreSources = { [K in keyof RoomStores]: () => RoomStores[K] }

let roomStores: Partial<RoomStoreSources> = {}

/** Called once at start by the page's entry. */
export function provideRoomStores(sources: RoomStoreSources): void {
  roomStores = sources
}

/** The room's store, or undefined until the page's entry has handed it in. */
export function useRoomStore<K extends keyof RoomStores>(name: K): RoomStores[K] | undefined {
  return roomStores[name]?.()
}

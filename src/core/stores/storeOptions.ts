import type { StateTree } from 'pinia'

/** A rule of a validated field: true when the value passes, anything else (a message) fails. */
export type ValidationRule = (value: never) => unknown

/** Which fields the persistence plugin saves: all, or the ones named. */
export type PersistOption<S> = boolean | { paths: (keyof S & string)[] }

export interface ValidOption<S> {
  rules: ValidationRule[]
  value: keyof S & string
}

declare module 'pinia' {
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  export interface DefineStoreOptionsBase<S extends StateTree, Store> {
    /** Save the state (or the named fields) in local storage under the store id. */
    persist?: PersistOption<S>
    /** Check one field against rules; the store gets `valid` and `validRules`. */
    valid?: ValidOption<S>
  }

  export interface PiniaCustomProperties {
    /** Set on stores that declare `valid`: the field passes every rule. */
    valid?: boolean
    /** Set on stores that declare `valid`: their rules, for screens that show the messages. */
    validRules?: readonly ValidationRule[]
  }
}

import type { SeedMode } from '../../sd/records'

/** The seed choices of a template save. */
export type TemplateSeedMode = Extract<SeedMode, 'random' | 'picture'>

/** What the dialog's `save` hands the host. */
export interface TemplateSaveState {
  seedMode: TemplateSeedMode
  template_name: string
  type: string
}

/** The answers of the parameter-change dialog. */
export const TemplateSaveChoice = {
  SAVE_NEW_TEMP: 'save_new_temp',
  UPDATE_TEMP: 'update_temp',
  NO_SAVE: 'no_save',
} as const
export type TemplateSaveChoice = (typeof TemplateSaveChoice)[keyof typeof TemplateSaveChoice]

/** What the dialog reports with every choice; the owner reads the name only for a new template. */
export interface TemplateChoiceRecord {
  templateName: string
}

/** A new template needs a name; the other choices go through whatever was typed. */
export function isChoiceComplete(choice: TemplateSaveChoice, name: string): boolean {
  return choice !== TemplateSaveChoice.SAVE_NEW_TEMP || name !== ''
}

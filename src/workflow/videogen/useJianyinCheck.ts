import { onMounted, ref } from 'vue'
import { rendererLog } from '../../core/platform/rendererLog'
import { draftFolderCandidate, isExistingFolder } from './draftFolder'

/** What the draft-folder dialog hands back when it closes. */
export interface DraftFolderCheck {
  checked: boolean
  address: string
}

/** The draft-folder dialog: the address field, its check and what closing reports. */
export function useJianyinCheck(emitChecked: (result: DraftFolderCheck) => void) {
  const address = ref('')
  const isFound = ref(false)
  /** The text the last check was made on; closing reports this one, not a later edit. */
  let checkedAddress = ''
  let checks = 0

  async function checkDraftFolder(): Promise<void> {
    const check = ++checks
    const text = address.value
    const exists = await isExistingFolder(text)
    // A slower, older check must not overrule the newest one.
    if (check !== checks) return
    checkedAddress = text
    isFound.value = exists
  }

  async function loadDraftFolderPath(): Promise<void> {
    address.value = await draftFolderCandidate()
    await checkDraftFolder()
  }

  function closeDraftCheck(): void {
    emitChecked({ checked: isFound.value, address: isFound.value ? checkedAddress : '' })
  }

  onMounted(() => void loadDraftFolderPath().catch((error) => rendererLog.error('jianyin', error)))

  return { address, isFound, checkDraftFolder, closeDraftCheck }
}

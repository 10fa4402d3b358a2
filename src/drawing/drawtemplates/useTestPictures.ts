import { ElMessage } from 'element-plus'
import { ref, type Ref } from 'vue'
import loadingPicture from '../../assets/loading-picture.svg'
import { translate } from '../../core/i18n'
import { findCheckpointName } from '../sd/checkpoints'
import { txt2img } from '../sd/sdApi'
import { isSdFailure, type SdCheckpoint } from '../sd/sdResult'
import type { BannerPicture } from '../widgets/banner/ImageBanner.types'
import {
  clearTestPictures,
  listTestPictures,
  openFolderCreated,
  writeTestPicture,
  type TestFolder,
} from './testPictureFiles'

/**
 * The editor's test pictures: the folder's pictures with their records, the one shown, and the
 * generation of a new one from the payload the page builds at the click.
 */
export function useTestPictures(checkpoints: Ref<SdCheckpoint[]>, payload: () => object) {
  const folder = ref<TestFolder | undefined>()
  const pictures = ref<BannerPicture[]>([])
  const current = ref<BannerPicture>({})
  const isGenerating = ref(false)
  /** The folder has been listed once; until then a new picture could be listed over. */
  const isListed = ref(false)

  /** The picture with the name of the checkpoint whose hash its record holds, when one does. */
  function named(picture: BannerPicture): BannerPicture {
    const name = findCheckpointName(checkpoints.value, picture.sd_model_hash)
    return name === undefined ? picture : { ...picture, model_name: name }
  }

  /** Lists the folder again, the newest picture shown or the first; ends a generation. */
  async function reloadTestImages(newest: boolean): Promise<void> {
    const records = folder.value ? await listTestPictures(folder.value) : []
    pictures.value = records
    const shown = newest ? records.at(-1) : records[0]
    current.value = shown ? named(shown) : {}
    isGenerating.value = false
    isListed.value = true
  }

  function selectTestImage(imgUrl: string): void {
    const picture = pictures.value.find((entry) => entry.img_url === imgUrl)
    if (picture) current.value = named(picture)
  }

  function failGeneration(): void {
    ElMessage.error(translate('SD WebUI error'))
    isGenerating.value = false
    pictures.value = pictures.value.filter((entry) => !entry.is_loading)
    current.value = {}
  }

  /** Draws one test picture; only the reply's first picture is kept, then its record. */
  async function generateTestImage(): Promise<void> {
    if (isGenerating.value || !isListed.value || !folder.value) return
    isGenerating.value = true
    const placeholder: BannerPicture = { img_url: loadingPicture, is_loading: true }
    pictures.value = [...pictures.value, placeholder]
    current.value = placeholder
    const reply = await txt2img(payload())
    const first = isSdFailure(reply) ? undefined : reply.images[0]
    if (
      isSdFailure(reply) ||
      !first ||
      !(await writeTestPicture(folder.value.path, first, reply.info))
    ) {
      failGeneration()
      return
    }
    await reloadTestImages(true)
  }

  /** Empties the list and clears the test folder. */
  async function clearTestImages(): Promise<void> {
    pictures.value = []
    current.value = {}
    if (folder.value) await clearTestPictures(folder.value)
  }

  async function openTestImageFolder(): Promise<void> {
    if (folder.value) await openFolderCreated(folder.value.path, '[templates] the test folder')
  }

  return {
    folder,
    pictures,
    current,
    isGenerating,
    isListed,
    reloadTestImages,
    selectTestImage,
    generateTestImage,
    clearTestImages,
    openTestImageFolder,
  }
}

import { defineStore } from 'pinia'
import { ref } from 'vue'
import type { RecordResult } from '../api/apiResult'
import type { CloudModelList, CloudSdConfig } from '../api/apiTypes'
import { getCloudModelList, getSdCloudConfig } from '../api/cloudEndpoints'
import { markImageServiceAvailable } from './imageServiceLink'
import './storeOptions'

/** The cloud image service: its options, the switch and the user's cloud models. */
export const useCouldStore = defineStore(
  'couldStore',
  () => {
    const config = ref<CloudSdConfig>({})
    /** Pictures are rendered by the cloud service instead of the local WebUI. */
    const isSdCloud = ref(false)
    const sdModelsList = ref<CloudModelList>({})
    /** The cloud checkpoint chosen on the drawing settings tab. */
    const currentModel = ref('')

    /** Also marks an image service as available (or not) for the whole page. */
    function setIsSdCloud(flag: boolean): void {
      isSdCloud.value = flag
      markImageServiceAvailable(flag)
    }

    /** Fetches the service's options; only a record replaces the ones held. */
    async function getSdCloud(): Promise<RecordResult<CloudSdConfig>> {
      const reply = await getSdCloudConfig()
      if (reply.kind === 'data' && reply.data) config.value = reply.data
      return reply
    }

    /** Fetches the user's cloud models; only a record replaces the list held. */
    async function getSDModelsCloud(): Promise<void> {
      const reply = await getCloudModelList()
      if (reply.kind === 'data' && reply.data) sdModelsList.value = reply.data
    }

    return {
      config,
      isSdCloud,
      sdModelsList,
      currentModel,
      setIsSdCloud,
      getSdCloud,
      getSDModelsCloud,
    }
  },
  { persist: true },
)

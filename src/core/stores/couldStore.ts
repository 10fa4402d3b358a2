import { defineStore } from 'pinia'
import { ref } from 'vue'
import type { ApiResult } from '../api/apiResult'
import type { CloudModelList, CloudSdConfig } from '../api/apiTypes'
import { getCloudModelList, getSdCloudConfig } from '../api/cloudEndpoints'
import { useRuntimeStore } from './runtimeStore'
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
      useRuntimeStore().webuiIsRunning = flag
    }

    /** Fetches the service's options; a failed fetch keeps the previous ones. */
    async function getSdCloud(): Promise<ApiResult<CloudSdConfig>> {
      const reply = await getSdCloudConfig()
      if (reply.kind === 'data') config.value = reply.data
      return reply
    }

    /** Fetches the user's cloud models; a failed fetch keeps the previous list. */
    async function getSDModelsCloud(): Promise<void> {
      const reply = await getCloudModelList()
      if (reply.kind === 'data') sdModelsList.value = reply.data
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

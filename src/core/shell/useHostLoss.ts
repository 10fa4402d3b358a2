import { computed, onMounted, onUnmounted, ref } from 'vue'
import { useCatalogue } from '../i18n'
import { onHostLoss, type HostLoss } from '../platform/hostConnection'
import { hostLossText } from './hostLossTexts'

/** The overlay's state: why the shell has gone, if it has, and the texts that say so. */
export function useHostLoss() {
  const loss = ref<HostLoss>()
  const { locale } = useCatalogue()
  let stop: () => void = () => undefined
  onMounted(() => {
    stop = onHostLoss((reason) => (loss.value = reason))
  })
  onUnmounted(() => stop())
  const text = computed(() => (loss.value ? hostLossText(locale.value, loss.value) : undefined))
  return { text }
}

import en from 'element-plus/es/locale/lang/en'
import zhCn from 'element-plus/es/locale/lang/zh-cn'
import { inject, onMounted, shallowRef } from 'vue'
import { getHost } from '../platform/host'
import { defaultShellHooks, shellHooksKey } from './shellHooks'

/** The UI kit's locale for a system locale: Chinese only for exactly "zh-CN". */
export function uiLocaleFor(systemLocale: string) {
  return systemLocale === 'zh-CN' ? zhCn : en
}

/**
 * The root's start step: log folder, show the window, the environment and the kit's locale. A
 * video process recorded as running by an earlier page is no longer followed, so its mark is
 * cleared.
 */
export function useAppStart() {
  const hooks = inject(shellHooksKey, defaultShellHooks)
  const uiLocale = shallowRef(zhCn)
  onMounted(async () => {
    const host = getHost()
    hooks.markVideoStopped()
    localStorage.setItem('logPath', await host.invoke('getLogPath'))
    await host.invoke('showWindow')
    if (!hooks.isEnvironmentCompleted()) void hooks.installEnvironment()
    uiLocale.value = uiLocaleFor(await host.invoke('getSystemLocale'))
  })
  return { uiLocale }
}

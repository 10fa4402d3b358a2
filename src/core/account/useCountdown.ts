import { ref } from 'vue'

/** A seconds countdown that keeps running to 0 even when its screen is gone. */
export function useCountdown(seconds: number) {
  const remaining = ref(0)
  const hasRun = ref(false)

  function start(): void {
    remaining.value = seconds
    hasRun.value = true
    const timer = setInterval(() => {
      remaining.value -= 1
      if (remaining.value <= 0) clearInterval(timer)
    }, 1000)
  }

  return { remaining, hasRun, start }
}

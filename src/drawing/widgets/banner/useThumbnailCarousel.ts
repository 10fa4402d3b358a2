import Swiper from 'swiper'
import { Autoplay, Navigation } from 'swiper/modules'
import 'swiper/css'
import { computed, nextTick, onBeforeUnmount, onMounted, ref } from 'vue'

/** Thumbnails in one view; more than this get arrows and swiping. */
export const thumbnailsPerView = 5
const autoplayDelayMs = 2500

/**
 * The banner's carousel: five thumbnails a view, 15 px apart, the active one centred, advancing
 * every 2500 ms also after the user has used it. The owner calls `rebuild` whenever the list
 * changes, since arrows and swiping depend on the number of pictures.
 */
export function useThumbnailCarousel(count: () => number) {
  const root = ref<HTMLElement>()
  const previous = ref<HTMLElement>()
  const next = ref<HTMLElement>()
  const hasArrows = computed(() => count() > thumbnailsPerView)
  let carousel: Swiper | undefined

  function build(): void {
    carousel?.destroy(true, true)
    carousel = undefined
    if (!root.value || !count()) return
    carousel = new Swiper(root.value, {
      modules: [Autoplay, Navigation],
      slidesPerView: thumbnailsPerView,
      spaceBetween: 15,
      centeredSlides: true,
      autoplay: { delay: autoplayDelayMs, disableOnInteraction: false },
      allowTouchMove: hasArrows.value,
      navigation: hasArrows.value ? { prevEl: previous.value, nextEl: next.value } : false,
    })
  }

  onMounted(build)
  onBeforeUnmount(() => carousel?.destroy(true, true))

  return { root, previous, next, hasArrows, rebuild: () => void nextTick(build) }
}

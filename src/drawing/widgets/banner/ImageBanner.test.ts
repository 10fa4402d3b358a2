/*
 * Mounts the banner with small picture records and checks the rendered DOM, the emitted events and
 * the state of its carousel. The mountBanner helper lets pending promises finish before a test
 * looks at the page. Carousel tests read the Swiper instance from the root element, where the
 * library stores it, because sliding itself has no visible effect without layout and CSS
 * transitions.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { zh } from '../../../core/i18n/zh'
import { mountWithApp } from '../../../core/testing'
import ImageBanner from './ImageBanner.vue'
import type { BannerPicture } from './ImageBanner.types'

/**
 * The extra fields are spread last, so they can also replace img_url.
 */
const picture = (name: string, fields: Partial<BannerPicture> = {}): BannerPicture => ({
  img_url: `file:///p/7/image/image_source/1/${name}.png`,
  ...fields,
})
const pictures = (count: number) =>
  Array.from({ length: count }, (_, index) => picture(`s-${index}`))

async function mountBanner(props: InstanceType<typeof ImageBanner>['$props']) {
  const wrapper = mountWithApp(ImageBanner, {
    props,
    slots: { operation: '<button>重绘</button>' },
  })
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  document.body.innerHTML = ''
})

afterEach(() => {
  // Also brings the real clock back when the carousel test fails before its end.
  vi.useRealTimers()
})

describe('ImageBanner', () => {
  it('shows the large picture, its parameter line and the owner controls', async () => {
    const shown = picture('s-0', { steps: 20, sampler_name: 'Euler a', cfg_scale: 7, seed: 42 })
    const wrapper = await mountBanner({ currentBannerObj: shown, bannerList: [shown] })
    // The timestamp changes from run to run, so only its digits are matched, not their value.
    expect(wrapper.find('.image-banner__picture img').attributes('src')).toMatch(
      /^file:\/\/\/p\/7\/image\/image_source\/1\/s-0\.png\?timestamp=\d+$/,
    )
    // The record has no model_name, yet the model line is still expected, with nothing after its
    // colon.
    expect(wrapper.findAll('.image-banner__description li').map((item) => item.text())).toEqual([
      `${zh['Iteration Steps']}：20`,
      `${zh['Sampling method']}：Euler a`,
      `${zh['Prompt word weight']}：7`,
      `${zh.seed}：42`,
      `${zh.model}：`,
    ])
    expect(wrapper.find('.image-banner__operation').text()).toBe('重绘')
    wrapper.unmount()
  })

  // The last two values of a row say whether the spinner and the "no photo" text are expected. The
  // placeholder row has an address, which must not be shown as a picture while is_loading is set.
  it.each([
    ['a loading placeholder', { img_url: 'file:///p/x.png', is_loading: true }, true, false],
    ['an empty record', {}, false, true],
  ])('shows %s without a picture', async (_case, currentBannerObj, isSpinning, isEmpty) => {
    const wrapper = await mountBanner({ currentBannerObj, bannerList: [], isHideDesc: true })
    expect(wrapper.find('.image-banner__picture').exists()).toBe(false)
    expect(wrapper.find('[role="status"]').exists()).toBe(isSpinning)
    expect(wrapper.text().includes(zh['no photo'])).toBe(isEmpty)
    expect(wrapper.find('.image-banner__description').exists()).toBe(false)
    expect(wrapper.text()).toContain(zh['The image list is empty'])
    wrapper.unmount()
  })

  it('has arrows and swiping only above five pictures, also when the list grows', async () => {
    // Five is the limit itself: the arrows need a count above thumbnailsPerView, so 5 gives none
    // and 6 gives both.
    const wrapper = await mountBanner({ currentBannerObj: {}, bannerList: pictures(5) })
    // The instance is looked up at every call, because a rebuild destroys the old Swiper and
    // creates another; one kept from before setProps would be stale.
    const state = () => {
      const root = wrapper.find('.swiper').element as HTMLElement & {
        swiper: { allowTouchMove: boolean }
      }
      const arrows = wrapper.findAll('.image-banner__arrow').map((arrow) => arrow.isVisible())
      return { arrows, allowTouchMove: root.swiper.allowTouchMove }
    }
    expect(state()).toEqual({ arrows: [false, false], allowTouchMove: false })
    await wrapper.setProps({ bannerList: pictures(6) })
    await flushPromises()
    expect(state()).toEqual({ arrows: [true, true], allowTouchMove: true })
    wrapper.unmount()
  })

  it('marks every thumbnail of the shown picture and the chosen one, and leaves clicks to the owner', async () => {
    // The address of a stands at positions 0 and 2, so both must be marked as current, while index
    // 3 marks c as chosen independently of the address.
    const list = [picture('a'), picture('b'), picture('a'), picture('c')]
    const wrapper = await mountBanner({
      currentBannerObj: picture('a'),
      bannerList: list,
      bannerCurrentImgIndex: 3,
    })
    const thumbnails = () => wrapper.findAll('.image-banner__thumbnail')
    const marks = () =>
      thumbnails().map((thumbnail) => [
        thumbnail.classes('is-current'),
        thumbnail.classes('is-chosen'),
      ])
    expect(marks()).toEqual([
      [true, false],
      [false, false],
      [true, false],
      [false, true],
    ])
    await thumbnails()[1]!.trigger('click')
    expect(wrapper.emitted('handleChangeSlide')).toEqual([[list[1]!.img_url]])
    // The click only emits the address; the props are unchanged, so the marks are too.
    expect(marks()[1]).toEqual([false, false])
    wrapper.unmount()
  })

  it('advances the carousel every 2500 ms, also after the user used it', async () => {
    // Faked before mounting, so that the autoplay timer started by the mount already runs on the
    // fake clock.
    vi.useFakeTimers()
    const wrapper = await mountBanner({ currentBannerObj: {}, bannerList: pictures(7) })
    const swiper = (
      wrapper.find('.swiper').element as HTMLElement & {
        swiper: { activeIndex: number; slideTo(index: number): void }
      }
    ).swiper
    expect(swiper.activeIndex).toBe(0)
    // 2600 ms is one delay of 2500 plus a margin, well short of a second advance.
    await vi.advanceTimersByTimeAsync(2600)
    expect(swiper.activeIndex).toBe(1)
    wrapper.find<HTMLElement>('.image-banner__arrow[aria-label="next"]').element.click()
    expect(swiper.activeIndex).toBe(2)
    // The page here runs no CSS transitions: end the slide's transition as a browser would.
    await vi.advanceTimersByTimeAsync(300)
    wrapper.find('.swiper-wrapper').element.dispatchEvent(new Event('transitionend'))
    await vi.advanceTimersByTimeAsync(2600)
    // Reaching 3 shows that autoplay went on after the click; with disableOnInteraction set to
    // true the carousel would stay at 2.
    expect(swiper.activeIndex).toBe(3)
    wrapper.unmount()
  })
})

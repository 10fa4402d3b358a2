import type { RouteRecordRaw } from 'vue-router'
// The first screen comes with the start: the start opens it as soon as the window has its size.
import homeView from './workflow/projects/homeView.vue'

// Every other screen is its own chunk, loaded when its route is first opened, so it adds nothing
// to the page's start. A new screen is one more `() => import('…')` here.
const drawSettings = () => import('./drawing/drawtemplates/drawSettings.vue')
const SettingsView = () => import('./drawing/settingspage/SettingsView.vue')
const ImageGenerationView = () => import('./workflow/imagegen/ImageGenerationView.vue')
const mainWorkSpaceView = () => import('./workflow/projects/mainWorkSpaceView.vue')
const videoSetView = () => import('./workflow/videogen/videoSetView.vue')

/** Every screen of the page. */
export const pageRoutes: RouteRecordRaw[] = [
  { path: '/', name: 'start', component: homeView },
  { path: '/home', name: 'home', component: homeView },
  {
    path: '/main',
    name: 'main',
    component: mainWorkSpaceView,
    children: [
      {
        path: '/excel-set',
        name: 'excel-set',
        component: () => import('./workflow/storyboard/ExcelSetView.vue'),
      },
      {
        path: '/image-gen',
        name: 'image-gen',
        component: ImageGenerationView,
      },
      {
        path: '/video-set',
        name: 'video-set',
        component: videoSetView,
      },
    ],
  },
  { path: '/draw', name: 'draw', component: drawSettings },
  { path: '/common-set', name: 'common-set', component: SettingsView },
]

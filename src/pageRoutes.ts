import type { RouteRecordRaw } from 'vue-router'
import drawSettings from './drawing/drawtemplates/drawSettings.vue'
import SettingsView from './drawing/settingspage/SettingsView.vue'
import homeView from './workflow/projects/homeView.vue'
import mainWorkSpaceView from './workflow/projects/mainWorkSpaceView.vue'
import videoSetView from './workflow/videogen/videoSetView.vue'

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
        component: () => import('./workflow/imagegen/ImageGenerationView.vue'),
      },
      {
        path: '/video-set',
        name: 'video-set',
        component: videoSetView,
        meta: { title: 'videoSetView' },
      },
    ],
  },
  { path: '/draw', name: 'draw', component: drawSettings },
  { path: '/common-set', name: 'common-set', component: SettingsView },
]

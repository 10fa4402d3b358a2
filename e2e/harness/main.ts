import '../../src/pageStyles'
import { bootstrapApp } from '../../src/core/bootstrap'
import WidgetHarness from './WidgetHarness.vue'

// The real page frame with one screen: the drawing widgets, owned as a drawing form owns them.
void bootstrapApp({ routes: [{ path: '/', name: 'widgets', component: WidgetHarness }] })

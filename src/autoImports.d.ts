// The Element Plus services that the build imports where code uses them (scripts/pagePlugins.ts).
import type {
  ElLoading as Loading,
  ElMessage as Message,
  ElMessageBox as MessageBox,
  ElNotification as Notification,
} from 'element-plus'

declare global {
  const ElMessage: typeof Message
  const ElMessageBox: typeof MessageBox
  const ElNotification: typeof Notification
  const ElLoading: typeof Loading
}

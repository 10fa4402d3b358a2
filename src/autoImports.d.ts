// The Element Plus services that the build imports where code uses them (vite.config.ts).
import type { ElMessage as Message, ElMessageBox as MessageBox } from 'element-plus'

declare global {
  const ElMessage: typeof Message
  const ElMessageBox: typeof MessageBox
}

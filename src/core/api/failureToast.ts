import { ElMessage } from 'element-plus'

/** Shows a failure of the backend client as an error toast. */
export function showFailureToast(text: string): void {
  ElMessage.error(text)
}

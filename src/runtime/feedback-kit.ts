// Vant's toast and dialog with their styles: loaded on the first toast, dialog or indicator, so
// the first page does not wait for them.
export { closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
export type { ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

/** Success and error toasts: top centre, 3000 ms, with icon, no progress bar and no close button. */
import { toast, type ToastOptions } from 'vue3-toastify'
import 'vue3-toastify/dist/index.css'

export const TOAST_OPTIONS: ToastOptions = {
  position: 'top-center',
  autoClose: 3000,
  hideProgressBar: true,
  closeButton: false,
  theme: 'dark',
}

export function toastSuccess(msg: string): void {
  toast.success(msg, TOAST_OPTIONS)
}

export function toastError(msg: string): void {
  toast.error(msg, TOAST_OPTIONS)
}

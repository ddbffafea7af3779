/** Page-side facade for the window commands; does nothing without a bridge. */
import { nativeBridge } from './bridge'

/**
 * Looked up at every command rather than once at import, so a bridge that appears or goes away
 * later is noticed. Without one this gives undefined, and the `?.` in the command ends the call
 * there.
 */
const control = () => nativeBridge()?.windowControl

export class WindowControl {
  static maxmize = () => control()?.maximize()
  static minimize = () => control()?.minimize()
  static restore = () => control()?.unmaximize()
  static close = () => control()?.close()
  static show = () => control()?.show()
  static hide = () => control()?.hide()
  static openSettingsWindow = () => control()?.openSettingsWindow()
  static closeSettingsWindow = () => control()?.closeSettingsWindow()
  static openFeedbackWindow = () => control()?.openFeedbackWindow()
  static closeFeedbackWindow = () => control()?.closeFeedbackWindow()
  /**
   * The mode goes to the bridge as it is, with no range check on this side.
   */
  static openUpdateWindow = (mode: number) => control()?.openUpdateWindow(mode)
  static closeUpdateWindow = () => control()?.closeUpdateWindow()
  static openCheckUpdateWindow = () => control()?.openCheckUpdateWindow()
  static closeCheckUpdateWindow = () => control()?.closeCheckUpdateWindow()
  static chooseTrayItem = (label: string) => control()?.chooseTrayItem(label)
}

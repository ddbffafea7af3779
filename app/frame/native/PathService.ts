/** Page-side facade for creating and showing folders through the shell. */
import { nativeBridge } from './bridge'

export class PathService {
  static async createFolder(path: string): Promise<void> {
    await nativeBridge()?.path.createFolder(path)
  }

  /** Shows the folder in the file manager; false without a bridge or when the shell refuses. */
  static async openFolder(path: string): Promise<boolean> {
    return (await nativeBridge()?.path.openFolder(path)) ?? false
  }
}

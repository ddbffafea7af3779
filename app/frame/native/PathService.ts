/** Page-side facade for folder creation through the shell. */
import { nativeBridge } from './bridge'

export class PathService {
  static async createFolder(path: string): Promise<void> {
    await nativeBridge()?.path.createFolder(path)
  }
}

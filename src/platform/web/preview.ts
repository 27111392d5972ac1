// The picture preview, loaded with its first use.
import { showImagePreview } from 'vant'

export function preview(images: string[], startPosition: number): void {
  showImagePreview({ images, startPosition, closeable: true })
}

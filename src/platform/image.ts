/** Picture information: loading a picture tells its size (and leaves it in the browser's cache). */

export interface ImageInfo {
  width: number
  height: number
  path: string
}

/**
 * Load the picture at `src`; rejects with "getImageInfo:fail …" when it cannot be loaded. A
 * picture whose size is asked for is about to be shown: it is fetched ahead of pictures waiting.
 */
export function getImageInfo(src: string): Promise<ImageInfo> {
  return new Promise((resolve, reject) => {
    const Img = globalThis.Image
    if (typeof Img !== 'function') {
      reject(new Error('getImageInfo:fail not supported'))
      return
    }
    const img = new Img()
    img.fetchPriority = 'high'
    img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight, path: src })
    img.onerror = () => reject(new Error('getImageInfo:fail load error'))
    img.src = src
  })
}

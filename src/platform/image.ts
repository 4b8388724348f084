/** Image information through the browser: the natural size of the picture at an address. */

export interface ImageInfo {
  width: number
  height: number
}

/** Load the picture and report its natural size; rejects when it cannot be loaded in time. */
export function getImageInfo(src: string, timeoutMs = 8000): Promise<ImageInfo> {
  return new Promise((resolve, reject) => {
    const Img = globalThis.Image
    if (typeof Img !== 'function') {
      reject(new Error('getImageInfo:fail not supported'))
      return
    }
    const img = new Img()
    let done = false
    const finish = (fn: () => void) => {
      if (done) return
      done = true
      clearTimeout(timer)
      img.onload = null
      img.onerror = null
      fn()
    }
    const timer = setTimeout(() => finish(() => reject(new Error('getImageInfo:fail timeout'))), timeoutMs)
    img.onload = () => finish(() => resolve({ width: img.naturalWidth, height: img.naturalHeight }))
    img.onerror = () => finish(() => reject(new Error('getImageInfo:fail load error')))
    img.src = src
  })
}

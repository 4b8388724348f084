/**
 * Full-screen picture preview (Vant's image preview), loaded on first use. Its styles are taken one
 * by one so that the icon font, which the preview does not need without its close icon, stays out.
 */
type PreviewModule = typeof import('vant/es/image-preview')

let loading: Promise<PreviewModule> | null = null

function load(): Promise<PreviewModule> {
  loading ??= Promise.all([
    import('vant/es/image-preview'),
    import('vant/es/style/base.css'),
    import('vant/es/overlay/index.css'),
    import('vant/es/popup/index.css'),
    import('vant/es/loading/index.css'),
    import('vant/es/image/index.css'),
    import('vant/es/swipe/index.css'),
    import('vant/es/swipe-item/index.css'),
    import('vant/es/image-preview/index.css'),
  ]).then(([m]) => m)
  return loading
}

/** Shows the pictures from `start`; rejects when the preview cannot be shown. */
export async function previewImages(urls: readonly string[], start = 0): Promise<void> {
  if (!urls.length) throw new Error('previewImage:fail no picture')
  const m = await load()
  m.showImagePreview({ images: [...urls], startPosition: Math.max(0, Math.min(start, urls.length - 1)), closeable: false, showIndex: urls.length > 1 })
}

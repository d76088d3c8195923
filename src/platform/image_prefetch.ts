/**
 * Starts downloading images ahead of the view that will show them: an image element of the
 * same page asking the same URL later takes the download under way, or its result, instead of
 * starting another. The returned release stops what has not come yet.
 */
export function prefetchImages(urls: readonly string[]): () => void {
  const images = urls.map((url) => {
    const image = new Image();
    image.decoding = 'async';
    image.src = url;
    return image;
  });
  return () => {
    for (const image of images) image.removeAttribute('src');
  };
}

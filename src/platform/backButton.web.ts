// The browser has no hardware back button; the preview leaves it to the page history.
export function onBackPress(_handler: () => boolean): () => void {
  return () => {};
}

// A browser does not tell whether a screen reader is on: the preview takes it as off.
export async function isScreenReaderOn(): Promise<boolean> {
  return false;
}

export function onScreenReaderChange(_listener: (isOn: boolean) => void): () => void {
  return () => undefined;
}

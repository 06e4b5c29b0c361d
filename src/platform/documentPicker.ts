import * as DocumentPicker from 'expo-document-picker';

export type PickedFile = {
  /** The file's own name; the copy's uri says nothing about it. */
  name: string;
  uri: string;
  /** In bytes, when the picker knows it. */
  size: number | null;
};

/** Lets the user pick one file of any type, copied into the cache; null when the pick is cancelled. */
export async function pickDocument(): Promise<PickedFile | null> {
  const result = await DocumentPicker.getDocumentAsync({ type: '*/*', copyToCacheDirectory: true, base64: false });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  return { name: asset.name, uri: asset.uri, size: typeof asset.size === 'number' ? asset.size : null };
}

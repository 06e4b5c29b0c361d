/*
 * Fetches a picture with its request headers, turns the body into a blob address and renders that,
 * with an empty box of the same style until it arrives. One effect run owns one request and its
 * blob address, and its cleanup releases that address.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, View } from 'react-native';

import type { HeaderImageProps } from './HeaderImage';

// The browser's image loader sends no custom headers: fetch the picture and show it from a blob.
export function HeaderImage({ url, headers, label, style, onError, resizeMode = 'cover' }: HeaderImageProps) {
  const [source, setSource] = useState<string | null>(null);
  // Compared as text, so a caller that builds an equal headers object on each render does not
  // start the fetch again.
  const headerText = JSON.stringify(headers);
  // Held in a ref so that a new callback is used without refetching.
  const reportError = useRef(onError);
  useEffect(() => {
    reportError.current = onError;
  }, [onError]);
  useEffect(() => {
    let isCurrent = true;
    let objectUrl: string | null = null;
    fetch(url, { headers: JSON.parse(headerText) as Record<string, string>, credentials: 'omit' })
      .then(async (response) => {
        if (!response.ok) throw new Error(`status ${response.status}`);
        const blob = await response.blob();
        // An overtaken request stops before it makes an address that no cleanup would release.
        if (!isCurrent) return;
        objectUrl = URL.createObjectURL(blob);
        setSource(objectUrl);
      })
      .catch(() => {
        if (isCurrent) reportError.current?.();
      });
    return () => {
      isCurrent = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url, headerText]);
  if (!source) return <View style={style} />;
  return (
    <Image
      source={{ uri: source }}
      accessibilityRole="image"
      accessibilityLabel={label}
      resizeMode={resizeMode}
      style={style}
      onError={onError}
    />
  );
}

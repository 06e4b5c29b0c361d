import { Image, type ImageStyle, type StyleProp } from 'react-native';

export type HeaderImageProps = {
  url: string;
  headers: Record<string, string>;
  /** Spoken name of the picture. */
  label: string;
  style?: StyleProp<ImageStyle>;
  onError?: () => void;
  /** How the picture fills its box: cropped (the default) or whole. */
  resizeMode?: 'cover' | 'contain';
};

/** A picture loaded from an address with request headers (the service's sign-in). */
export function HeaderImage({ url, headers, label, style, onError, resizeMode = 'cover' }: HeaderImageProps) {
  return (
    <Image
      source={{ uri: url, headers }}
      accessibilityRole="image"
      accessibilityLabel={label}
      resizeMode={resizeMode}
      style={style}
      onError={onError}
    />
  );
}

import { Image, type ImageStyle, type StyleProp } from 'react-native';

export type HeaderImageProps = {
  url: string;
  headers: Record<string, string>;
  /** Spoken name of the picture. */
  label: string;
  style?: StyleProp<ImageStyle>;
  onError?: () => void;
};

/** A picture loaded from an address with request headers (the service's sign-in). */
export function HeaderImage({ url, headers, label, style, onError }: HeaderImageProps) {
  return (
    <Image
      source={{ uri: url, headers }}
      accessibilityRole="image"
      accessibilityLabel={label}
      resizeMode="cover"
      style={style}
      onError={onError}
    />
  );
}

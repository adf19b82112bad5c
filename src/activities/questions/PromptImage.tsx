// A picture that hides itself when it cannot load; a new address tries again.
import React, { useEffect, useState } from 'react';
import { Image, type ImageResizeMode, type ImageStyle, type StyleProp } from 'react-native';

export function PromptImage({
  uri,
  style,
  resizeMode = 'contain',
}: {
  uri: string | null | undefined;
  style?: StyleProp<ImageStyle>;
  resizeMode?: ImageResizeMode;
}) {
  const [failed, setFailed] = useState(false);
  useEffect(() => setFailed(false), [uri]);
  if (!uri || failed) return null;
  return (
    <Image
      source={{ uri }}
      style={style}
      resizeMode={resizeMode}
      resizeMethod="resize"
      onError={() => setFailed(true)}
      accessibilityIgnoresInvertColors
    />
  );
}

/**
 * The operator's logo as a rounded square: the branding's logo URL, or the packaged image. The square is one
 * image named after the brand; the picture inside it has an empty alternative text (expo-image writes its
 * `accessibilityLabel` as the `alt` of its `img`), so it is not named twice.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { View, type ImageSourcePropType } from 'react-native';

import { useAppState } from '../services/app_state_context';
import { useTexts } from '../i18n/use_texts';

// eslint-disable-next-line @typescript-eslint/no-require-imports
export const PACKAGED_LOGO: ImageSourcePropType = require('../../assets/brand/logo.jpeg');

export function BrandLogo({ size, testID }: { size: number; testID?: string }) {
  const app = useAppState();
  const { t } = useTexts();
  const url = app.logoUrl ?? '';
  // The address whose load failed; a new address gets a fresh try.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const fromNetwork = url !== '' && failedUrl !== url;
  const radius = size * 0.24;
  return (
    <View
      testID={testID}
      role="img"
      aria-label={t('common.frame.logo', { brand: app.brandName ? app.brandName : 'Vantor' })}
      style={{ width: size, height: size, borderRadius: radius, overflow: 'hidden' }}
    >
      {fromNetwork ? (
        <Image
          testID="brandLogo.network"
          key={url}
          accessibilityLabel=""
          source={{ uri: url }}
          style={{ width: size, height: size }}
          contentFit="cover"
          onError={() => setFailedUrl(url)}
        />
      ) : (
        <Image
          testID="brandLogo.packaged"
          accessibilityLabel=""
          source={PACKAGED_LOGO}
          style={{ width: size, height: size }}
          contentFit="cover"
        />
      )}
    </View>
  );
}

import { Image, type ImageLoadEventData, type ImageProgressEventData, type ImageProps } from 'expo-image';
import React, { useState } from 'react';
import { StyleSheet, View, type ImageStyle, type StyleProp } from 'react-native';
import LoadFailedPicture from './LoadFailedPicture';
import PieProgress, { DEFAULT_INDICATOR_PROPS, type ProgressIndicatorProps } from './PieProgress';
import { isRemoteAddress } from './pictureAddress';

export interface PictureSource {
  uri?: string | null;
}

export interface CacheImageProps extends Omit<ImageProps, 'source' | 'style' | 'cachePolicy'> {
  source?: PictureSource | null;
  style?: StyleProp<ImageStyle>;
  /** Keep the picture in the device's picture cache (default). Off: load it straight from its address. */
  cache?: boolean;
  showIndicator?: boolean;
  indicator?: React.ComponentType<ProgressIndicatorProps>;
  indicatorProps?: Partial<Omit<ProgressIndicatorProps, 'progress'>>;
  failStyle?: StyleProp<ImageStyle>;
}

const DEFAULT_STYLE: ImageStyle = { width: 150, height: 100 };

function sourceUri(source: PictureSource | null | undefined): string | null {
  const uri = source && typeof source === 'object' ? source.uri : null;
  return typeof uri === 'string' && uri.trim() !== '' ? uri : null;
}

/**
 * A picture from the server: downloaded once into the device's cache, with an optional
 * progress pie, and replaced by the load-failed picture when it cannot be shown.
 */
export default function CacheImage({
  source,
  style,
  cache = true,
  showIndicator = false,
  indicator: Indicator = PieProgress,
  indicatorProps,
  failStyle,
  onLoad,
  onError,
  onProgress,
  contentFit = 'contain',
  ...pictureProps
}: CacheImageProps) {
  const uri = sourceUri(source);
  // Remember failures per address, so a new address gets a fresh attempt.
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const [progress, setProgress] = useState<{ uri: string; fraction: number } | null>(null);
  const [loadedUri, setLoadedUri] = useState<string | null>(null);
  const boxStyle = [DEFAULT_STYLE, style];

  if (!uri) return <LoadFailedPicture boxStyle={boxStyle} failStyle={failStyle} />;

  if (!cache || !isRemoteAddress(uri)) {
    return (
      <Image
        {...pictureProps}
        source={{ uri }}
        style={boxStyle}
        contentFit={contentFit}
        cachePolicy="none"
        onLoad={onLoad}
        onError={onError}
        onProgress={onProgress}
      />
    );
  }

  if (failedUri === uri) return <LoadFailedPicture boxStyle={boxStyle} failStyle={failStyle} />;

  const fraction = progress?.uri === uri ? progress.fraction : 0;

  const handleProgress = (event: ImageProgressEventData) => {
    if (event.total > 0) setProgress({ uri, fraction: event.loaded / event.total });
    onProgress?.(event);
  };
  const handleLoad = (event: ImageLoadEventData) => {
    // A picture that decodes to nothing is as good as missing.
    if (!(event?.source?.width > 0 && event.source.height > 0)) setFailedUri(uri);
    else setLoadedUri(uri);
    onLoad?.(event);
  };
  const handleError: ImageProps['onError'] = (event) => {
    setFailedUri(uri);
    onError?.(event);
  };

  return (
    <View style={[boxStyle as object, styles.box]}>
      <Image
        {...pictureProps}
        source={{ uri }}
        style={StyleSheet.absoluteFill}
        contentFit={contentFit}
        cachePolicy="memory-disk"
        onProgress={handleProgress}
        onLoad={handleLoad}
        onError={handleError}
      />
      {showIndicator && loadedUri !== uri ? (
        <View style={styles.indicator} pointerEvents="none">
          <Indicator {...DEFAULT_INDICATOR_PROPS} {...indicatorProps} progress={fraction} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  indicator: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

import { useCallback, useEffect, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import { onPictureSize, type VideoPlayer } from '../../../platform/video';
import { controlsFrame, type Size } from './controlMath';

/** Where the control layer and the resume note stand: over the picture, once its size and the screen's are known. */
export function usePictureFrame(player: VideoPlayer) {
  const [screenSize, setScreenSize] = useState<Size>({ width: 0, height: 0 });
  const [pictureSize, setPictureSize] = useState<Size | undefined>(undefined);
  // Stryker disable next-line ArrayDeclaration: what it lists is fixed for the screen's life
  useEffect(() => onPictureSize(player, setPictureSize), [player]);
  const onScreenLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // without the check a layout of the same size costs only one more render with the same values
    setScreenSize((shown) => (shown.width === width && shown.height === height ? shown : { width, height }));
    // Stryker disable next-line ArrayDeclaration: what it lists is fixed for the screen's life
  }, []);
  return { frame: controlsFrame(screenSize, pictureSize), onScreenLayout };
}

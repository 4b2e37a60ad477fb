import { lazy, Suspense, useCallback, useState } from 'react';
import { Palette } from '../../../core/palette';
import { FlatListSlider } from '../../FlatListSlider';
import type { SectionProps } from '../types';
import { addressOf, recordsOf, useSnapshot } from './sectionKit';

// The zoom view brings the gesture library with it; it loads on the first tap on a picture.
const ZoomView = lazy(() => import('./ZoomView').then((m) => ({ default: m.ZoomView })));

// A page without a picture would be an empty band; such items are skipped.
function readSlides(data: unknown): Record<string, unknown>[] {
  return recordsOf(data).filter((item) => addressOf(item.Image) !== '');
}

export function ImageSlider({ data }: SectionProps) {
  const slides = useSnapshot(data, readSlides);
  const [zoomed, setZoomed] = useState<string | null>(null);
  const [zoomUsed, setZoomUsed] = useState(false);
  const close = useCallback(() => setZoomed(null), []);
  if (slides.length === 0) return null;
  return (
    <>
      <FlatListSlider
        data={slides}
        onPress={(item: unknown) => {
          const uri =
            item && typeof item === 'object' ? addressOf((item as Record<string, unknown>).Image) : '';
          if (uri === '') return;
          setZoomUsed(true);
          setZoomed(uri);
        }}
        indicatorActiveColor={Palette.primary}
      />
      {zoomUsed ? (
        <Suspense fallback={null}>
          <ZoomView uri={zoomed} onClose={close} />
        </Suspense>
      ) : null}
    </>
  );
}

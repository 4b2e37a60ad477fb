import { useCallback, useState } from 'react';
import { Palette } from '../../../core/palette';
import { FlatListSlider } from '../../FlatListSlider';
import type { SectionProps } from '../types';
import { addressOf, recordsOf, useSnapshot } from './shared';
import { ZoomView } from './ZoomView';

// A page without a picture would be an empty band; such items are skipped.
function readSlides(data: unknown): Record<string, unknown>[] {
  return recordsOf(data).filter((item) => addressOf(item.Image) !== '');
}

export function ImageSlider({ data }: SectionProps) {
  const slides = useSnapshot(data, readSlides);
  const [zoomed, setZoomed] = useState<string | null>(null);
  const close = useCallback(() => setZoomed(null), []);
  if (slides.length === 0) return null;
  return (
    <>
      <FlatListSlider
        data={slides}
        onPress={(item: unknown) => {
          const uri = item && typeof item === 'object' ? addressOf((item as Record<string, unknown>).Image) : '';
          if (uri !== '') setZoomed(uri);
        }}
        indicatorActiveColor={Palette.primary}
      />
      <ZoomView uri={zoomed} onClose={close} />
    </>
  );
}

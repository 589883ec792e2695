// The phone card's questions as a card slider: a swipe turns to the next or the
// previous question, and the page dots or a new sheet move the slider.
import { useEffect, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import useEmblaCarousel from 'embla-carousel-react';
import type { CardModel } from './cardModel';

export interface PhoneSliderProps {
  model: CardModel;
  width: number;
  height: number;
  slide(index: number): ReactNode;
}

export const PhoneSlider = observer(function PhoneSlider({ model, width, height, slide }: PhoneSliderProps) {
  const [viewport, slider] = useEmblaCarousel({ startIndex: model.currNumber });
  const target = model.currNumber;

  useEffect(() => {
    if (!slider) return;
    const onSelect = () => model.go(slider.selectedScrollSnap());
    slider.on('select', onSelect);
    return () => {
      slider.off('select', onSelect);
    };
  }, [slider, model]);

  useEffect(() => {
    if (slider && slider.selectedScrollSnap() !== target) slider.scrollTo(target);
  }, [slider, target]);

  return (
    <div className="stuSlider" ref={viewport} style={{ width, height }}>
      <div className="stuSliderTrack">
        {model.questions.map((_q, i) => (
          <div className="stuSlide" key={i} data-index={i} aria-hidden={i !== target}>
            {slide(i)}
          </div>
        ))}
      </div>
    </div>
  );
});

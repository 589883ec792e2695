// Horizontal slider of the option panels: snaps to its step, may show tick
// marks, and reports every value the pointer selects. The arithmetic lives in
// sliderMath; this view measures itself and follows the pointer.
import { useEffect, useRef, useState, type CSSProperties, type PointerEvent as ReactPointerEvent } from 'react';
import { device } from '../../lib/utils/device';
import { knobFromPointer, offsetFromValue, tickFractions, travelOf, valueFromOffset, type SliderRange } from './sliderMath';

/**
 * A step left out counts as 1. That is the one step size with which the knob follows the pointer
 * between steps; with another step it moves when the owner passes a new value back in.
 */
export interface WbSliderProps {
  min: number;
  max: number;
  value: number;
  step?: number;
  disabled?: boolean;
  calibration?: boolean;
  onChange?: (value: number) => void;
  sliderStyle?: CSSProperties;
  pointStyle?: CSSProperties;
  trackStyle?: CSSProperties;
}

interface Settings extends SliderRange {
  value: number;
}

// phones and Android devices show no halo while sliding
const NO_HALO = device.hasMobiText;

export function WbSlider(props: WbSliderProps) {
  const { min, max, value, step = 1, disabled = false, calibration = false } = props;
  const rootRef = useRef<HTMLDivElement>(null);
  const knobRef = useRef<HTMLDivElement>(null);
  // In page pixels: left includes the horizontal scroll, so it can be subtracted from clientX +
  // scrollX. Until the first measurement everything is 0 and the travel is therefore 0.
  const geom = useRef({ left: 0, width: 0, half: 0 });
  const settings = useRef<Settings>({ min, max, step, value });
  // Reassigned on each render, so the window listeners, which are installed once, still call the
  // current onChange.
  const latest = useRef(props);
  latest.current = props;
  // A ref beside the isSliding state: the pointer listeners keep the closure of the first render
  // and would see its state value for good. The state serves the class name.
  const sliding = useRef(false);
  const offsetRef = useRef(0);
  const [offset, setOffsetState] = useState(0);
  const [measured, setMeasured] = useState(false);
  const [isSliding, setSliding] = useState(false);
  const [travel, setTravel] = useState(0);

  const setOffset = (o: number) => {
    offsetRef.current = o;
    setOffsetState(o);
  };

  const travelNow = () => travelOf(geom.current.width, geom.current.half);

  // the knob shows a value, or stays put when the value is not one of the slider's
  const placeValue = (v: number) => {
    // For a range of 18 to 66 in steps of 6 and a travel of 188, the value 42 gives (24 / 48) *
    // 188 = 94. The range is read from settings, so that ref has to be up to date before this
    // runs.
    const o = offsetFromValue(v, travelNow(), settings.current);
    if (o === null) {
      console.log('params error');
      return;
    }
    setOffset(o);
  };

  const placePointer = (pageX: number) => {
    const g = geom.current;
    const o = knobFromPointer(pageX - g.left, g.width, g.half);
    const v = valueFromOffset(o, travelNow(), settings.current);
    // Null means no travel yet or an unusable range; then neither the knob nor the owner hears of
    // the pointer.
    if (v === null) return;
    // With a step other than 1 the knob is put back on the owner's current value. On the 18 to 66
    // range with travel 188, a pointer offset of 100 gives 8 * 100 / 188 = 4.26, so 42 is
    // reported, and the knob reaches 94 once 42 arrives as a prop.
    if (settings.current.step !== 1) {
      const back = offsetFromValue(settings.current.value, travelNow(), settings.current);
      if (back !== null) setOffset(back);
    } else {
      setOffset(o);
    }
    // Runs on every pointer move that yields a value, so the owner may get the same value many
    // times in a row.
    latest.current.onChange?.(v);
  };

  useEffect(() => {
    const measureLeft = () => {
      const el = rootRef.current;
      if (el) geom.current.left = el.getBoundingClientRect().left + window.scrollX;
    };
    // after the panel around it has been laid out
    const timer = setTimeout(() => {
      const el = rootRef.current;
      if (!el) return;
      measureLeft();
      geom.current.width = el.getBoundingClientRect().width;
      geom.current.half = (knobRef.current?.getBoundingClientRect().width ?? 0) / 2;
      // geom is a ref and causes no render; this state does, and it gives the track its width.
      // Both need width and half set first.
      setTravel(travelNow());
      placeValue(settings.current.value);
      // The knob is hidden until now, so it is not seen jumping from offset 0 to its value.
      setMeasured(true);
    }, 0);
    const onMove = (e: PointerEvent) => {
      if (sliding.current) placePointer(e.clientX + window.scrollX);
    };
    const onUp = () => {
      if (!sliding.current) return;
      sliding.current = false;
      setSliding(false);
    };
    // Listening on the window keeps a slide going when the pointer leaves the slider, and ends it
    // wherever the button is released.
    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointerup', onUp);
    window.addEventListener('resize', measureLeft);
    return () => {
      clearTimeout(timer);
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onUp);
      window.removeEventListener('resize', measureLeft);
    };
    // set up once; the handlers read the latest settings through refs
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // settings from the owner: a value changed elsewhere moves the knob
  useEffect(() => {
    const s = settings.current;
    // Equal settings, as on the first run after mounting, leave the knob alone. With step 1 this
    // keeps it under the pointer until the value really changes.
    if (s.min === min && s.max === max && s.step === step && s.value === value) return;
    // Must come before placeValue, which checks the value against the range held here.
    settings.current = { min, max, step, value };
    placeValue(value);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [min, max, step, value]);

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    // Comes before the disabled check, so a press on a disabled slider does not reach the handlers
    // of the elements around it either.
    e.stopPropagation();
    if (latest.current.disabled) return;
    e.preventDefault();
    sliding.current = true;
    setSliding(true);
    placePointer(e.clientX + window.scrollX);
  };

  const half = geom.current.half;
  const ticks = calibration ? tickFractions({ min, max, step }) : [];
  const cls = ['wbSlider', disabled && 'disabled', isSliding && !NO_HALO && 'sliding'].filter(Boolean).join(' ');
  return (
    <div
      ref={rootRef}
      className={cls}
      style={props.sliderStyle}
      onPointerDown={onPointerDown}
      onMouseDown={(e) => e.stopPropagation()}
    >
      <div className="wbSliderTrack" style={{ left: half, width: travel, ...props.trackStyle }}>
        <div className="wbSliderFill" style={{ width: offset }} />
        {ticks.map((f, i) => (
          <span key={i} className="wbSliderTick" style={{ left: `${f * 100}%` }} />
        ))}
      </div>
      <div
        ref={knobRef}
        className="wbSliderKnob"
        style={{ left: offset, visibility: measured ? 'visible' : 'hidden', ...props.pointStyle }}
      />
    </div>
  );
}

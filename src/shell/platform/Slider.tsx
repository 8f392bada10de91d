// A slider over whole steps: the community slider on phones. The web has a
// twin of its own (Slider.web.tsx).
import CommunitySlider from '@react-native-community/slider';
import type { StyleProp, ViewStyle } from 'react-native';

export type SliderProps = {
  value: number;
  minimumValue: number;
  maximumValue: number;
  step: number;
  onValueChange: (value: number) => void;
  /** Spoken name of the slider. */
  accessibilityLabel: string;
  /** The thumb and the track below it. */
  activeColor: string;
  /** The track above the thumb (phones only; browsers draw their own). */
  trackColor: string;
  style?: StyleProp<ViewStyle>;
};

export function Slider({ activeColor, trackColor, ...props }: SliderProps) {
  return (
    <CommunitySlider
      {...props}
      minimumTrackTintColor={activeColor}
      maximumTrackTintColor={trackColor}
      thumbTintColor={activeColor}
    />
  );
}

// The web's slider: the browser's own range input, which takes the arrow keys
// and Home/End and is announced as a slider, at a fraction of the weight of the
// community slider's web build (which has no keyboard support).
import { createElement, type ChangeEvent } from 'react';
import { StyleSheet } from 'react-native';

import type { SliderProps } from './Slider';

export function Slider({ value, minimumValue, maximumValue, step, onValueChange, accessibilityLabel, activeColor, style }: SliderProps) {
  const { height = 40 } = StyleSheet.flatten(style) ?? {};
  return createElement('input', {
    type: 'range',
    min: minimumValue,
    max: maximumValue,
    step,
    value,
    'aria-label': accessibilityLabel,
    onChange: (event: ChangeEvent<HTMLInputElement>) => onValueChange(Number(event.target.value)),
    // accent-color paints the thumb and the filled part of the track.
    style: { width: '100%', height, margin: 0, accentColor: activeColor, cursor: 'pointer' },
  });
}

Slider satisfies typeof import('./Slider').Slider;

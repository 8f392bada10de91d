// A browser sets up each face of a font (a weight at a size) on the first
// layout of text in it: 2–7 ms a face in headless Chromium, 20 ms and more
// for the page's first text, all of it inside the first frame of a screen
// that brings new faces. Text measured on a canvas goes through the page's
// own font cache, so measuring a line in each face while the thread is idle
// sets the faces up ahead of that frame.
import type { TextFace } from './textFaces';
import { whenIdle } from './whenIdle';

// What react-native-web draws the font family "System" (its default) with.
const SYSTEM_FONT_STACK = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';
const SAMPLE = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ abcdefghijklmnopqrstuvwxyz 0123456789 .,:;!?@’—–-';
// react-native-web's default for text without a size of its own.
const DEFAULT_SIZE = 14;

function cssFont({ fontSize = DEFAULT_SIZE, fontWeight = 'normal' }: TextFace): string {
  return `${fontWeight} ${fontSize}px ${SYSTEM_FONT_STACK}`;
}

/** Sets up each face in an idle moment of its own, so no long task holds a frame back. */
export function warmTextFaces(faces: readonly TextFace[]): void {
  const context = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  if (!context) return;
  const pending = [...new Set(faces.map(cssFont))];
  const next = () => {
    const font = pending.shift();
    if (font === undefined) return;
    context.font = font;
    context.measureText(SAMPLE);
    whenIdle(next);
  };
  whenIdle(next);
}

warmTextFaces satisfies typeof import('./textFaces').warmTextFaces;

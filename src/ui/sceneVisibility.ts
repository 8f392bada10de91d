// Whether the screen a component is drawn in is on screen. A tab kept built in
// the background is not: what animates there (a spinner) would redraw the page
// on every frame for nobody.
import { createContext, useContext } from 'react';

export const SceneVisibleContext = createContext(true);

export function useSceneVisible(): boolean {
  return useContext(SceneVisibleContext);
}

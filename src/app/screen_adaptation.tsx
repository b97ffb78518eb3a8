import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { Platform, useWindowDimensions, type DimensionValue } from 'react-native';

import { DESIGN_SIZE, adaptFor, screenFactors, type Adapt } from '../utils/screen/screen_adapt';

const AdaptContext = createContext<Adapt>(adaptFor(screenFactors(1080, 2400)));

/**
 * Outermost layer of the UI: recomputes the factors whenever the window changes size and builds
 * its content again; the content keeps its state (same element types, no remount).
 */
export function ScreenAdaptation({ builder }: { builder: () => ReactNode }) {
  const { width, height } = useWindowDimensions();
  const adapt = useMemo(() => adaptFor(screenFactors(width, height)), [width, height]);
  return <AdaptContext.Provider value={adapt}>{builder()}</AdaptContext.Provider>;
}

/** Design-unit converters of the current screen; re-renders the caller on a size change. */
export function useAdapt(): Adapt {
  return useContext(AdaptContext);
}

/** Lengths of a page that follow the window. */
export interface WindowLengths {
  /** Half the window's height. */
  halfHeight: DimensionValue;
  /** A design width, scaled to the window's width. */
  w(designWidth: number): DimensionValue;
}

/**
 * On the web these are viewport units, which the browser resolves itself: markup drawn before any
 * script (at no particular window size) is then right for every window, and the app's first
 * render matches it. Elsewhere they are the adaptation's numbers.
 */
export function useWindowLengths(): WindowLengths {
  const { height } = useWindowDimensions();
  const adapt = useAdapt();
  return useMemo(() => {
    if (Platform.OS !== 'web') return { halfHeight: height / 2, w: adapt.w };
    return {
      halfHeight: '50dvh' as DimensionValue,
      w: (designWidth) => `${(designWidth * 100) / DESIGN_SIZE.width}vw` as DimensionValue,
    };
  }, [height, adapt]);
}

import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';

import { adaptFor, screenFactors, type Adapt } from '../utils/screen/screen_adapt';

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

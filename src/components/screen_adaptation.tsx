import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { Platform, StyleSheet, View, useWindowDimensions } from 'react-native';

import { adaptFor, appArea, screenFactors, type Adapt } from '../utils/screen/screen_adapt';
import { AppColors, Shadows } from '../theme/theme';

const AdaptContext = createContext<Adapt>(adaptFor(screenFactors(1080, 2400)));
const AreaContext = createContext({ width: 1080, height: 2400 });

/** Around a desktop browser's column. */
const DESK_BACKGROUND = AppColors.desktopBackdrop;

/**
 * Outermost layer of the UI: recomputes the factors whenever the window changes size and builds
 * its content again; the content keeps its state (same element types, no remount). A wide
 * browser window shows the app as a centred column of phone width; sheets and toasts stay in it.
 */
export function ScreenAdaptation({ builder }: { builder: () => ReactNode }) {
  const window = useWindowDimensions();
  const area = appArea(window.width, window.height, Platform.OS === 'web');
  const { width, height } = area;
  const adapt = useMemo(() => adaptFor(screenFactors(width, height)), [width, height]);
  const size = useMemo(() => ({ width, height }), [width, height]);
  return (
    <View style={[styles.desk, area.column && styles.deskAround]} testID="app-desk">
      <View
        style={[styles.column, area.column && [styles.columnFramed, { width }]]}
        testID="app-column"
      >
        <AreaContext.Provider value={size}>
          <AdaptContext.Provider value={adapt}>{builder()}</AdaptContext.Provider>
        </AreaContext.Provider>
      </View>
    </View>
  );
}

/** Design-unit converters of the current screen; re-renders the caller on a size change. */
export function useAdapt(): Adapt {
  return useContext(AdaptContext);
}

/** Size of the area the app is laid out in (the window, or a wide browser's column). */
export function useAppSize(): { width: number; height: number } {
  return useContext(AreaContext);
}

const styles = StyleSheet.create({
  desk: { flex: 1 },
  deskAround: { backgroundColor: DESK_BACKGROUND, alignItems: 'center' },
  column: { flex: 1, alignSelf: 'stretch' },
  columnFramed: {
    alignSelf: 'center',
    overflow: 'hidden',
    backgroundColor: AppColors.surface,
    boxShadow: Shadows.desktopColumn,
  },
});

import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { Platform, StyleSheet, View, useWindowDimensions, type DimensionValue } from 'react-native';

import {
  CSS_APP_WIDTH,
  adaptFor,
  appArea,
  cssDesignWidth,
  screenFactors,
  type Adapt,
} from '../utils/screen/screen_adapt';
import { AppColors, Shadows } from '../theme/theme';

const AdaptContext = createContext<Adapt>(adaptFor(screenFactors(1080, 2400)));
const AreaContext = createContext({ width: 1080, height: 2400 });

const isBrowser = Platform.OS === 'web';

/**
 * Outermost layer of the UI: recomputes the factors whenever the window changes size and builds
 * its content again; the content keeps its state (same element types, no remount). A wide
 * browser window shows the app as a centred column of phone width; sheets and toasts stay in it.
 * In the browser the column is CSS (APP_AREA_CSS), so the same markup fits every window: the page
 * drawn into the HTML before any script is hydrated whatever the window's size.
 */
export function ScreenAdaptation({ builder }: { builder: () => ReactNode }) {
  const window = useWindowDimensions();
  const { width, height } = appArea(window.width, window.height, isBrowser);
  const adapt = useMemo(() => adaptFor(screenFactors(width, height)), [width, height]);
  const size = useMemo(() => ({ width, height }), [width, height]);
  return (
    <View style={[styles.desk, isBrowser && styles.browserDesk]} testID="app-desk">
      <View style={[styles.column, isBrowser && styles.browserColumn]} testID="app-column">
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

/** Lengths of a page that follow the app area. */
interface AreaLengths {
  /** Half the area's height. */
  halfHeight: DimensionValue;
  /** A design width, scaled to the area's width. */
  w(designWidth: number): DimensionValue;
}

/**
 * In the browser these are CSS lengths, which the browser resolves itself: the page drawn before
 * any script (at no particular window size) is right for every window, and the app's first
 * render matches it. Elsewhere they are the adaptation's numbers.
 */
export function useAreaLengths(): AreaLengths {
  const { height } = useAppSize();
  const adapt = useAdapt();
  return useMemo(() => {
    if (!isBrowser) return { halfHeight: height / 2, w: adapt.w };
    return {
      halfHeight: '50dvh' as DimensionValue,
      w: (designWidth) => cssDesignWidth(designWidth) as DimensionValue,
    };
  }, [height, adapt]);
}

const styles = StyleSheet.create({
  desk: { flex: 1 },
  column: { flex: 1, alignSelf: 'stretch' },
  // Behind a full-width column the backdrop and the shadow do not show.
  browserDesk: { backgroundColor: AppColors.desktopBackdrop, alignItems: 'center' },
  browserColumn: {
    alignSelf: 'center',
    width: CSS_APP_WIDTH as DimensionValue,
    overflow: 'hidden',
    backgroundColor: AppColors.surface,
    boxShadow: Shadows.desktopColumn,
  },
});

/*
 * Draws a route's sheets in list order, later ones on top, and on the web lets Escape close the
 * last one.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Platform } from 'react-native';

import type { ControllerScope } from './controller_scope';
import { SheetView } from './sheet_view';

/** The bottom sheets opened over one route; they stay with their route when another is pushed. */
export const SheetHost = observer(function SheetHost({ scope }: { scope: ControllerScope }) {
  const sheets = scope.sheets;
  // Depending on the length as well adds the listener with the first sheet and removes it with the
  // last, even if the array changes in place.
  useEffect(() => {
    if (Platform.OS !== 'web' || sheets.length === 0) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') sheets[sheets.length - 1]?.close();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [sheets, sheets.length]);
  return (
    <>
      {sheets.map((entry) => (
        <SheetView key={entry.id} entry={entry} />
      ))}
    </>
  );
});

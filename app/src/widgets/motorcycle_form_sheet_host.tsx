// The motorcycle form's sheets, opened from any screen and drawn inside the app's tree, under its
// navigation, message bar and error boundary, with the theme. The form's code is fetched on the first
// opening.
import { lazy, Suspense, useEffect, useState } from 'react';
import type { Motorcycle } from '../models/motorcycle';

const MotorcycleFormSheetView = lazy(() =>
  import('./motorcycle_form_sheet').then((m) => ({ default: m.MotorcycleFormSheetView })),
);
const Themed = lazy(() => import('../theme/themed').then((m) => ({ default: m.Themed })));

interface SheetRequest {
  motorcycle?: Motorcycle;
  resolve: (saved: true | undefined) => void;
}

/** The mounted host's way to open a sheet; none while no host is mounted. */
let openSheet: ((request: SheetRequest) => void) | null = null;
let nextKey = 0;

/** Where the sheets are drawn: once, inside the app's providers. */
export function MotorcycleFormSheetHost() {
  const [shown, setShown] = useState<readonly (SheetRequest & { key: number })[]>([]);
  useEffect(() => {
    const open = (request: SheetRequest) => setShown((all) => [...all, { ...request, key: nextKey++ }]);
    openSheet = open;
    return () => {
      if (openSheet === open) openSheet = null;
    };
  }, []);
  return (
    <Suspense fallback={null}>
      {shown.length > 0 && (
        <Themed>
          {shown.map(({ key, motorcycle, resolve }) => (
            <MotorcycleFormSheetView
              key={key}
              motorcycle={motorcycle}
              onClosed={(saved) => {
                setShown((all) => all.filter((request) => request.key !== key));
                resolve(saved);
              }}
            />
          ))}
        </Themed>
      )}
    </Suspense>
  );
}

export const MotorcycleFormSheet = {
  /**
   * Opens the form as a full-height bottom sheet: edits `motorcycle` when given, else adds one.
   * Resolves true once saved, undefined when dismissed.
   */
  show(motorcycle?: Motorcycle): Promise<true | undefined> {
    const open = openSheet;
    if (!open) return Promise.reject(new Error('MotorcycleFormSheetHost is not mounted'));
    return new Promise((resolve) => open({ motorcycle, resolve }));
  },
};

// For the app's own dialogs and sheets drawn over a page (not Ionic overlays, which close on their
// own): the phone's back button closes the one shown instead of leaving the page beneath it.
import { useEffect, useRef } from 'react';
import { BackPriority, onHardwareBack } from './hardware_back.ts';

export function useBackCloses(close: () => void): void {
  const latest = useRef(close);
  latest.current = close;
  useEffect(
    () =>
      onHardwareBack(BackPriority.dialog, () => {
        latest.current();
        return true;
      }),
    [],
  );
}

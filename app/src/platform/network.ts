// Connectivity of the device. On phones the native plug-in reports it; in a browser its web side
// follows the window's online and offline events.
import { Network } from '@capacitor/network';

export type ConnectivityListener = (connected: boolean) => void;

/** Calls the listener on every change of connectivity (not for the current state); yields the cancellation. */
export function onConnectivityChanged(listener: ConnectivityListener): () => void {
  let cancelled = false;
  let remove: (() => void) | undefined;
  Network.addListener('networkStatusChange', (status) => {
    if (!cancelled) listener(status.connected);
  }).then(
    (handle) => {
      remove = () => void handle.remove();
      if (cancelled) remove();
    },
    () => {
      // No connectivity reports on this device: pages simply never hear of a change.
    },
  );
  return () => {
    cancelled = true;
    remove?.();
  };
}

/** Whether the device has a connection now; true when the device cannot tell. */
export async function isConnected(): Promise<boolean> {
  try {
    return (await Network.getStatus()).connected;
  } catch {
    return true;
  }
}

/** Has the plug-in ready before its first report is needed (in a browser its web side is fetched on first use). */
export function prepareConnectivity(): void {
  void isConnected();
}

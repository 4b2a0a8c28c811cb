// The crop page's result, handed back to the page that opened it: the new face address when the
// upload and the profile change both succeeded, nothing when the member left without one.
let pending: ((url: string | undefined) => void) | undefined;

export const AvatarCropResult = {
  /** Called by the opener just before it opens the crop page. */
  wait(): Promise<string | undefined> {
    // An earlier opening that never closed hands back nothing.
    pending?.(undefined);
    return new Promise((resolve) => (pending = resolve));
  },

  /** Called by the crop page as it closes; only the first call counts. */
  close(url: string | undefined): void {
    const resolve = pending;
    pending = undefined;
    resolve?.(url);
  },
};

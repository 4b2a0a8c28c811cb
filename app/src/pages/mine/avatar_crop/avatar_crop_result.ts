// The crop page's result, handed back to the page that opened it: the new face address when the
// upload and the profile change both succeeded, nothing when the member left without one. Each
// opening is answered by its own page only: the page of an earlier opening, which the router may
// keep and end later (when the route opens again), answers nothing to the next one.
type Answer = (url: string | undefined) => void;

/** An opening no page has taken yet. */
let waiting: Answer | undefined;
/** The opening of the crop page shown now. */
let shown: Answer | undefined;

function once(resolve: Answer | undefined): Answer {
  let answered = false;
  return (url) => {
    if (answered) return;
    answered = true;
    resolve?.(url);
  };
}

export const AvatarCropResult = {
  /** Called by the opener just before it opens the crop page. */
  wait(): Promise<string | undefined> {
    // An earlier opening that no page took hands back nothing.
    waiting?.(undefined);
    return new Promise((resolve) => (waiting = once(resolve)));
  },

  /** Called by the crop page as it opens: the answer of its own opening (only the first call counts). */
  take(): Answer {
    const answer = once(waiting);
    waiting = undefined;
    shown = answer;
    return answer;
  },

  /** The crop page shown closes with the new address. */
  close(url: string | undefined): void {
    const answer = shown;
    shown = undefined;
    answer?.(url);
  },
};

// The default route transition: the entering page fades in over the leaving one.
import { createAnimation, type AnimationBuilder } from '@ionic/react';

export const FADE_MS = 250;

export const fadeTransition: AnimationBuilder = (_baseEl, opts: { enteringEl?: Element; leavingEl?: Element; direction?: string }) => {
  const root = createAnimation().duration(FADE_MS).easing('ease-in-out');
  if (opts.enteringEl) root.addAnimation(createAnimation().addElement(opts.enteringEl).fromTo('opacity', '0', '1'));
  if (opts.leavingEl) root.addAnimation(createAnimation().addElement(opts.leavingEl).fromTo('opacity', '1', '0'));
  return root;
};

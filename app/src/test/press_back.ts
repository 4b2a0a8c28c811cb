// The phone's back button as Ionic hands it to the app: collect the handlers, run the highest,
// which may pass the press on to the next.
export function pressBack(): void {
  const handlers: { priority: number; run: (next: () => void) => void }[] = [];
  document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (priority: number, run: (next: () => void) => void) => handlers.push({ priority, run }) } }));
  const next = () => {
    if (handlers.length === 0) return;
    const top = handlers.reduce((a, b) => (b.priority >= a.priority ? b : a));
    handlers.splice(handlers.indexOf(top), 1);
    top.run(next);
  };
  next();
}

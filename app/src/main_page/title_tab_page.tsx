// A tab page of only its gradient title bar: the Me tab, and the messages tab while no chat client is loaded.
import type { ReactNode } from 'react';
import { useDefaultThemeData } from '../global/app_notifiers.tsx';
import { imt } from '../utils/language/i18n_utils.ts';
import { headerGradient } from '../utils/theme/header_gradient.ts';

export function TitleTabPage({ title, children }: { title: string; children?: ReactNode }) {
  const { theme } = useDefaultThemeData();
  return (
    <div className="main-title-tab">
      <header className="main-title-bar" style={{ background: headerGradient(theme) }}>
        <h1>{imt(title)}</h1>
      </header>
      {children}
    </div>
  );
}

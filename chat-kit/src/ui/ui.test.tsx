// @vitest-environment jsdom
import '../test/dom.ts';
import { IonApp, IonList } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defaultEmptyAvatarBuilder } from '../kit/emptyAvatar.ts';
import { setKitLocale } from '../kit/i18n/TIM_t.ts';
import { TUIKitViewProvider, type KitViewSource } from '../kit/KitViewContext.tsx';
import { toCss } from '../kit/theme.ts';
import { TUIThemeViewModel } from '../kit/TUIThemeViewModel.ts';
import { Avatar } from './Avatar.tsx';
import { Badge, badgeText } from './Badge.tsx';
import { ListRow } from './ListRow.tsx';
import { SwipeActions } from './SwipeActions.tsx';

/** A core-like source with its own theme model, as the core service hands it to the views. */
function kitSource(): KitViewSource & { theme: TUIThemeViewModel } {
  // A fresh theme model per call keeps a setTheme in one test from colouring the next.
  return { theme: new TUIThemeViewModel(), emptyAvatarBuilder: defaultEmptyAvatarBuilder };
}

/**
 * Gives the node the Ionic app and kit provider it is drawn under, and hands back the source with
 * the view. A test needs that same source to rerender in place or to change the theme behind what
 * is already drawn.
 */
function draw(node: ReactNode, source = kitSource()) {
  const view = render(
    <IonApp>
      <TUIKitViewProvider core={source}>{node}</TUIKitViewProvider>
    </IonApp>,
  );
  return { view, source };
}

afterEach(() => {
  cleanup();
  // The locale is set outside the React tree, so unmounting does not undo it. The presence tests
  // switch to English, while others look for Chinese labels.
  setKitLocale('zh-Hans');
});

describe('Avatar', () => {
  it('shows the face, falls back to the empty avatar when it fails to load, and tries a new address again', () => {
    const { view, source } = draw(<Avatar id="u1" name="张三" faceUrl="https://img.example/a.png" />);
    const img = screen.getByAltText('张三') as HTMLImageElement;
    expect(img.src).toBe('https://img.example/a.png');
    // The failure is dispatched by hand, so the test does not depend on the address being fetched.
    fireEvent.error(img);
    // The same element is read again: the avatar swaps the source in place. The expected picture
    // comes from the builder with isGroup false, which is what an avatar without that prop passes.
    expect(img.src).toBe(defaultEmptyAvatarBuilder({ id: 'u1', name: '张三', isGroup: false }));
    // Rerendering the same tree with the same source keeps the mounted avatar and its memory of
    // the failure. A new draw would start without that memory and prove nothing about retrying.
    view.rerender(
      <IonApp>
        <TUIKitViewProvider core={source}>
          <Avatar id="u1" name="张三" faceUrl="https://img.example/b.png" />
        </TUIKitViewProvider>
      </IonApp>,
    );
    expect((screen.getByAltText('张三') as HTMLImageElement).src).toBe('https://img.example/b.png');
  });

  it.each([
    ['no address', undefined],
    ['a blank address', '  '],
  ])('draws the empty avatar for %s, with the app’s own builder when it set one', (_name, faceUrl) => {
    // The spread comes first so that this builder replaces the default one. It puts the id into
    // the address, which shows that the avatar passed its own id on.
    const source = { ...kitSource(), emptyAvatarBuilder: ({ id }: { id: string }) => `data:image/svg+xml,own-${id}` };
    draw(<Avatar id="g1" isGroup faceUrl={faceUrl} />, source);
    // With no name given, the id serves as the alternative text.
    expect((screen.getByAltText('g1') as HTMLImageElement).src).toBe('data:image/svg+xml,own-g1');
  });

  it.each([
    [true, '在线', 'Online'],
    [false, '离线', 'Offline'],
  ])('shows presence %s as a dot named in the kit’s language', (online, zh, en) => {
    draw(<Avatar id="u1" online={online} />);
    expect(screen.getByRole('img', { name: zh })).toBeTruthy();
    // Screen queries search the whole document, so the first avatar goes before the second is
    // drawn in the other language.
    cleanup();
    setKitLocale('en');
    draw(<Avatar id="u1" online={online} />);
    expect(screen.getByRole('img', { name: en })).toBeTruthy();
  });

  it('shows no dot where presence is not given', () => {
    draw(<Avatar id="u1" />);
    // The avatar's picture has the img role too, so the query has to filter by the presence
    // labels.
    expect(screen.queryByRole('img', { name: /在线|离线/ })).toBeNull();
  });
});

describe('Badge', () => {
  // The cap itself is still shown as a number, because only a greater count gets the plus: 99 of
  // 99 stays "99", 100 becomes "99+", and 12 with a cap of 9 becomes "9+".
  it.each([
    [1, 99, '1'],
    [99, 99, '99'],
    [100, 99, '99+'],
    [12, 9, '9+'],
  ])('shows %i with the cap %i as "%s"', (count, max, shown) => {
    expect(badgeText(count, max)).toBe(shown);
    const { view } = draw(<Badge count={count} max={max} />);
    expect(view.container.querySelector('ion-badge')?.textContent).toBe(shown);
  });

  // NaN is the reason the component tests !(count > 0): every comparison with NaN is false, so a
  // check for count <= 0 would let it through and draw "NaN".
  it.each([0, -3, Number.NaN])('shows nothing for %s', (count) => {
    const { view } = draw(<Badge count={count} />);
    expect(view.container.querySelector('ion-badge')).toBeNull();
  });

  it('shows only a dot when asked, and takes the theme’s unread colour, also after the theme changes', () => {
    const { view, source } = draw(
      <>
        <Badge count={5} />
        <Badge count={5} dot />
      </>,
    );
    const badge = view.container.querySelector('ion-badge') as HTMLElement;
    // The dot has no text, so its count can only be found through the accessible name.
    const dot = screen.getByRole('img', { name: '5' });
    expect([badge.textContent, dot.textContent]).toEqual(['5', '']);
    const unread = toCss(source.theme.getSnapshot().theme.conversationItemUnreadBgColor);
    // A custom property keeps the text it was given, while the DOM may rewrite a real background
    // as rgb(), hence the looser match for the dot.
    expect([badge.style.getPropertyValue('--background'), dot.style.background]).toEqual([unread, expect.stringMatching(/^(#|rgb)/)]);
    // The number is read as alpha, red, green, blue: 0xff00ff00 is opaque with only green set, so
    // #00ff00. act lets the redraw finish before the styles are read.
    act(() => source.theme.setTheme({ conversationItemUnreadBgColor: 0xff00ff00 }));
    expect([badge.style.getPropertyValue('--background'), dot.style.background]).toEqual(['#00ff00', 'rgb(0, 255, 0)']);
  });
});

describe('ListRow', () => {
  it('shows its title, subtitle, time and trailing piece, and answers a tap', () => {
    const onTap = vi.fn();
    const { view } = draw(
      <IonList>
        <ListRow start={<Avatar id="u1" />} title="查经班" subtitle="明天见" meta="10:30" trailing={<Badge count={3} />} onTap={onTap} />
      </IonList>,
    );
    for (const text of ['查经班', '明天见', '10:30', '3']) expect(screen.getByText(text)).toBeTruthy();
    fireEvent.click(view.container.querySelector('ion-item')!);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // The last case sets both flags to pin down their order: the active colour wins over the pinned
  // one. The const assertion keeps each role a literal key, so it can index the theme.
  it.each([
    [{}, 'conversationItemBgColor'],
    [{ pinned: true }, 'conversationItemPinedBgColor'],
    [{ active: true, pinned: true }, 'conversationItemActiveBgColor'],
  ] as const)('is drawn on the theme’s background for %o', (flags, role) => {
    const { view, source } = draw(<ListRow title="t" {...flags} />);
    const item = view.container.querySelector('ion-item') as HTMLElement;
    expect(item.style.getPropertyValue('--background')).toBe(toCss(source.theme.getSnapshot().theme[role]));
  });

  it('is a button only with a tap handler', () => {
    const { view } = draw(<ListRow title="t" />);
    expect((view.container.querySelector('ion-item') as HTMLIonItemElement).button).toBe(false);
    cleanup();
    const tappable = draw(<ListRow title="t" onTap={() => {}} />);
    expect((tappable.view.container.querySelector('ion-item') as HTMLIonItemElement).button).toBe(true);
  });
});

describe('SwipeActions', () => {
  it('runs the tapped action once, each in the colour of its tone', () => {
    const pin = vi.fn();
    const remove = vi.fn();
    const { view, source } = draw(
      <IonList>
        <SwipeActions
          actions={[
            { key: 'pin', label: '置顶', onSelect: pin },
            { key: 'delete', label: '删除', tone: 'caution', onSelect: remove },
          ]}
        >
          <ListRow title="查经班" />
        </SwipeActions>
      </IonList>,
    );
    // The options come in the order of the actions array, so index 1 below is the delete action.
    const options = [...view.container.querySelectorAll('ion-item-option')] as HTMLElement[];
    expect(options.map((o) => o.textContent)).toEqual(['置顶', '删除']);
    const theme = source.theme.getSnapshot().theme;
    // The pin action names no tone and so falls back to the primary colour.
    expect(options.map((o) => o.style.getPropertyValue('--background'))).toEqual([toCss(theme.primaryColor), toCss(theme.cautionColor)]);
    // The handler closes the row before running the action, and that close is optional, so the
    // action still runs where the element has no such method.
    fireEvent.click(options[1]);
    expect([pin.mock.calls.length, remove.mock.calls.length]).toEqual([0, 1]);
  });

  it('does not slide when there is nothing to offer', () => {
    const { view } = draw(
      <IonList>
        <SwipeActions actions={[]}>
          <ListRow title="t" />
        </SwipeActions>
      </IonList>,
    );
    // Both halves matter: the sliding wrapper is gone, yet the row inside it is still drawn.
    expect(view.container.querySelector('ion-item-sliding')).toBeNull();
    expect(screen.getByText('t')).toBeTruthy();
  });
});

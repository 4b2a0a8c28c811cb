// The call screens with the kit's view context they draw in. Loaded with the call layer's first
// draw, so neither the screens nor the view provider weigh on the first page.
import { TUIKitViewProvider, type TIMUIKitCore, type TUICallKit } from '@orlenn/chat-kit';
import { TUICallKitView } from '@orlenn/chat-kit/views';

export default function CallScreens({ core, kit }: { core: TIMUIKitCore; kit: TUICallKit }) {
  return (
    <TUIKitViewProvider core={core}>
      <TUICallKitView kit={kit} sdk={core.sdk} />
    </TUIKitViewProvider>
  );
}

// The kit over the vendor's cloud: the vendor's Web SDK, its upload plug-in and the adapter arrive
// in a chunk of their own at the first call, so only a run with the provider "tencent" loads them
// and the sign-in page carries none of it.
import type { VendorCallModule } from '../calling/tencent/TencentCallEngine.ts';
import type { TIMUIKitCore } from './TIMUIKitCore.ts';

export interface TencentKitOptions {
  /** The operator's WebSocket proxy in front of the vendor's servers (`chat.proxyServer`). */
  proxyServer?: string;
}

export async function loadTencentKit(options: TencentKitOptions = {}): Promise<TIMUIKitCore> {
  const [{ TIMUIKitCore }, { TencentChatSdk }, { TencentCallEngine }, { default: TencentCloudChat }, { default: TIMUploadPlugin }] = await Promise.all([
    import('./TIMUIKitCore.ts'),
    import('../sdk/tencent/TencentChatSdk.ts'),
    import('../calling/tencent/TencentCallEngine.ts'),
    import('@tencentcloud/chat'),
    import('tim-upload-plugin'),
  ]);
  const sdk = new TencentChatSdk({
    create: (o) => TencentCloudChat.create(o),
    proxyServer: options.proxyServer,
    plugins: { 'tim-upload-plugin': TIMUploadPlugin },
  });
  const core = new TIMUIKitCore(sdk);
  // Calls go through the vendor's engine over the same chat instance; its code comes when the
  // calling component is first set up.
  core.useCallEngine(() => new TencentCallEngine({ load: () => import('@tencentcloud/call-engine-js') as Promise<unknown> as Promise<VendorCallModule>, tim: () => sdk.vendorInstance() }));
  return core;
}

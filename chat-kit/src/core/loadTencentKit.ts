// The kit over the vendor's cloud: the vendor's Web SDK, its upload plug-in and the adapter arrive
// in a chunk of their own at the first call, so only a run with the provider "tencent" loads them
// and the sign-in page carries none of it.
import type { TIMUIKitCore } from './TIMUIKitCore.ts';

export interface TencentKitOptions {
  /** The operator's WebSocket proxy in front of the vendor's servers (`chat.proxyServer`). */
  proxyServer?: string;
}

export async function loadTencentKit(options: TencentKitOptions = {}): Promise<TIMUIKitCore> {
  const [{ TIMUIKitCore }, { TencentChatSdk }, { default: TencentCloudChat }, { default: TIMUploadPlugin }] = await Promise.all([
    import('./TIMUIKitCore.ts'),
    import('../sdk/tencent/TencentChatSdk.ts'),
    import('@tencentcloud/chat'),
    import('tim-upload-plugin'),
  ]);
  const sdk = new TencentChatSdk({
    create: (o) => TencentCloudChat.create(o),
    proxyServer: options.proxyServer,
    plugins: { 'tim-upload-plugin': TIMUploadPlugin },
  });
  return new TIMUIKitCore(sdk);
}

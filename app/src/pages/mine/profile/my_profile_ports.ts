// The Me tab's logic made with the app's own services.
import { TIMUIKitProfileController } from '@orlenn/chat-kit';
import { ChatService } from '../../../global/chat_service.ts';
import { ChatSession } from '../../../global/chat_session.ts';
import { appNotifiers } from '../../../global/app_notifiers.tsx';
import { DioClient } from '../../../http/dio_client.ts';
import { ChannelPush } from '../../../utils/push/channel_push.ts';
import { isConnected } from '../../../platform/network.ts';
import { Get } from '../../../registry.ts';
import { signOut } from '../sign_out.ts';
import { WeChatBinding } from '../wechat/app_wechat_binding.ts';
import { MyProfileLogic } from './my_profile_logic.ts';

export function createMyProfileLogic(): MyProfileLogic {
  // WeChat's authorisation replies are heard from the first showing of the Me tab on.
  WeChatBinding.shared();
  return new MyProfileLogic(
    {
      sdk: async () => (await ChatService.load()).sdk,
      createProfileModel: async () => (await ChatService.load()).createProfileModel(),
      loginUserInfo: appNotifiers.loginUserInfo,
      isConnected,
      client: Get.isRegistered(DioClient) ? Get.find(DioClient) : new DioClient(),
      signOut: () => signOut(),
      uploadPushToken: async () => {
        await ChannelPush.requestPermission();
        // The token goes to the chat service for the signed-in member: at start this tab can be
        // drawn before the chat sign-in is done, and a token sent then was refused and lost.
        if (Get.isRegistered(ChatSession) && !(await Get.find(ChatSession).whenSignedIn())) return;
        // A start on what the device kept signs in only once the service is reached: the token waits for that.
        await serviceReached();
        await ChannelPush.uploadToken();
      },
      keptProfile: async () => {
        const core = ChatService.loaded();
        return core?.isOffline ? core.selfInfo.getSnapshot().loginInfo : undefined;
      },
      onReached: (reached) => {
        const core = ChatService.loaded();
        if (!core) return () => {};
        return core.network.subscribe(() => !core.network.getSnapshot().offline && reached());
      },
    },
    new TIMUIKitProfileController(),
  );
}

/** Resolves once the chat service is reached (at once when it is, or when no chat has started). */
function serviceReached(): Promise<void> {
  const core = ChatService.loaded();
  if (!core?.isOffline) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = core.network.subscribe(() => {
      if (core.network.getSnapshot().offline) return;
      stop();
      resolve();
    });
  });
}

// The run's WeChat binding, made with the app's services: WeChat through the settings' adapter, the
// app's HTTP client, the loading dialog, and the chat profile that takes the WeChat name and avatar.
import { appNotifiers } from '../../../global/app_notifiers.tsx';
import { ChatService } from '../../../global/chat_service.ts';
import { DioClient } from '../../../http/dio_client.ts';
import { weChatSdk } from '../../../platform/wechat/index.ts';
import { Get } from '../../../registry.ts';
import { settings } from '../../../settings.ts';
import { WXUtils } from '../../../utils/wx_utils.ts';
import { LoadingDialog } from '../../../widgets/loading_dialog.ts';
import { MinePages } from '../mine_pages.ts';
import { randomState, WeChatBinding } from './wechat_binding.ts';

WeChatBinding.setFactory(
  () =>
    new WeChatBinding({
      sdk: weChatSdk,
      isInstalled: () => WXUtils.wxIsInstalled(),
      client: () => (Get.isRegistered(DioClient) ? Get.find(DioClient) : new DioClient()),
      wechat: () => settings().wechat,
      currentProfile: () => MinePages.source?.shownProfile ?? appNotifiers.loginUserInfo.loginUserInfo,
      updateUserInfo: async (change) => {
        await (await ChatService.load()).setSelfInfo({ userFullInfo: change });
        const shown = MinePages.source?.shownProfile ?? appNotifiers.loginUserInfo.loginUserInfo;
        Object.assign(shown, change);
        MinePages.source?.notifyListeners();
        appNotifiers.loginUserInfo.notifyListeners();
      },
      showLoading: () => LoadingDialog.show(),
      closeLoading: () => LoadingDialog.close(),
      isLoadingShown: () => LoadingDialog.isOpen,
      newState: randomState,
      now: Date.now,
    }),
);

export { WeChatBinding };

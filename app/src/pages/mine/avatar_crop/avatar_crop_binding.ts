// Registers the crop page's logic when "/avatarCrop" opens.
import { ChatService } from '../../../global/chat_service.ts';
import { DioClient } from '../../../http/dio_client.ts';
import { Get, type Bindings } from '../../../registry.ts';
import { AppNavigator } from '../../../routes/navigator.ts';
import { AvatarCropLogic } from './avatar_crop_logic.ts';
import { AvatarCropResult } from './avatar_crop_result.ts';

export class AvatarCropBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(
      AvatarCropLogic,
      () =>
        new AvatarCropLogic({
          client: Get.isRegistered(DioClient) ? Get.find(DioClient) : new DioClient(),
          // The chat service is loaded inside the call, so a failed load rejects this promise and
          // requestUploadImage reports it like any thrown profile change.
          setSelfInfo: async (change) => (await ChatService.load()).setSelfInfo({ userFullInfo: change }),
          close: (url) => {
            // The address is handed over before the step back, because a page leaving by a pop
            // answers undefined and only the first answer counts.
            AvatarCropResult.close(url);
            AppNavigator.back();
          },
        }),
    );
  }
}

package com.orlenn.plugins.vendorpush;

import android.content.Context;
import com.getcapacitor.JSObject;
import com.meizu.cloud.pushsdk.PushManager;
import com.meizu.cloud.pushsdk.util.MzSystemUtils;

/** Meizu (Flyme) push, with the settings' "meizuAppId" and "meizuAppKey". */
class MeizuChannel implements PushChannel {

    @Override
    public String name() {
        return "meizu";
    }

    @Override
    public boolean isSupported(Context context) {
        return MzSystemUtils.isBrandMeizu(context);
    }

    @Override
    public void register(Context context, JSObject keys) {
        String appId = keys.getString("meizuAppId", "");
        String appKey = keys.getString("meizuAppKey", "");
        if (appId.isEmpty() || appKey.isEmpty()) {
            VendorPushPlugin.registrationFailed(name(), "no app id and key in the settings");
            return;
        }
        PushManager.register(context, appId, appKey);
    }

    @Override
    public void clearNotifications(Context context) {
        PushManager.clearNotification(context);
    }
}

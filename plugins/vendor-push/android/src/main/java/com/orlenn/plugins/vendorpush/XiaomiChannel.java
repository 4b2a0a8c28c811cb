package com.orlenn.plugins.vendorpush;

import android.content.Context;
import com.getcapacitor.JSObject;
import com.xiaomi.mipush.sdk.MiPushClient;

/** Xiaomi MiPush, with the app id and key of the settings ("xiaomiAppId", "xiaomiAppKey"). */
class XiaomiChannel implements PushChannel {

    @Override
    public String name() {
        return "xiaomi";
    }

    @Override
    public boolean isSupported(Context context) {
        return VendorPushPlugin.madeBy("Xiaomi", "Redmi", "POCO") && MiPushClient.shouldUseMIUIPush(context);
    }

    @Override
    public void register(Context context, JSObject keys) {
        String appId = keys.getString("xiaomiAppId", "");
        String appKey = keys.getString("xiaomiAppKey", "");
        if (appId.isEmpty() || appKey.isEmpty()) {
            VendorPushPlugin.registrationFailed(name(), "no app id and key in the settings");
            return;
        }
        MiPushClient.registerPush(context, appId, appKey);
    }

    @Override
    public void clearNotifications(Context context) {
        MiPushClient.clearNotification(context);
    }
}

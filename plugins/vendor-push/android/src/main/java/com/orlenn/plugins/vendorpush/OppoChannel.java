package com.orlenn.plugins.vendorpush;

import android.content.Context;
import com.getcapacitor.JSObject;
import com.heytap.msp.push.HeytapPushManager;
import com.heytap.msp.push.callback.ICallBackResultService;

/** OPPO (HeyTap) push, also on OnePlus and realme, with the settings' "oppoAppKey" and "oppoAppSecret". */
class OppoChannel implements PushChannel {

    @Override
    public String name() {
        return "oppo";
    }

    @Override
    public boolean isSupported(Context context) {
        if (!VendorPushPlugin.madeBy("OPPO", "OnePlus", "realme")) return false;
        HeytapPushManager.init(context, false);
        return HeytapPushManager.isSupportPush(context);
    }

    @Override
    public void register(Context context, JSObject keys) {
        String appKey = keys.getString("oppoAppKey", "");
        String appSecret = keys.getString("oppoAppSecret", "");
        if (appKey.isEmpty() || appSecret.isEmpty()) {
            VendorPushPlugin.registrationFailed(name(), "no app key and secret in the settings");
            return;
        }
        HeytapPushManager.register(context, appKey, appSecret, new ICallBackResultService() {
            @Override
            public void onRegister(int responseCode, String registerID, String packageName, String miniPackageName) {
                if (responseCode == 0) VendorPushPlugin.tokenArrived(name(), registerID);
                else VendorPushPlugin.registrationFailed(name(), "code " + responseCode);
            }

            @Override
            public void onUnRegister(int responseCode, String packageName, String miniPackageName) {}

            @Override
            public void onSetPushTime(int responseCode, String pushTime) {}

            @Override
            public void onGetPushStatus(int responseCode, int status) {}

            @Override
            public void onGetNotificationStatus(int responseCode, int status) {}

            @Override
            public void onError(int errorCode, String message, String packageName, String miniPackageName) {
                VendorPushPlugin.registrationFailed(name(), errorCode + " " + message);
            }
        });
    }

    @Override
    public void clearNotifications(Context context) {
        // OPPO's notifications are the app's own: the plug-in's cancelAll removes them.
    }
}

package com.orlenn.plugins.vendorpush;

import android.content.Context;
import com.getcapacitor.JSObject;
import com.hihonor.push.sdk.HonorPushCallback;
import com.hihonor.push.sdk.HonorPushClient;

/** Honor Push. Its app id is the manifest's com.hihonor.push.app_id, from android/push.properties. */
class HonorChannel implements PushChannel {

    @Override
    public String name() {
        return "honor";
    }

    @Override
    public boolean isSupported(Context context) {
        return VendorPushPlugin.madeBy("HONOR") && HonorPushClient.getInstance().checkSupportHonorPush(context);
    }

    @Override
    public void register(Context context, JSObject keys) {
        HonorPushClient.getInstance().init(context, true);
        HonorPushClient.getInstance().getPushToken(new HonorPushCallback<String>() {
            @Override
            public void onSuccess(String token) {
                VendorPushPlugin.tokenArrived(name(), token);
            }

            @Override
            public void onFailure(int code, String message) {
                VendorPushPlugin.registrationFailed(name(), code + " " + message);
            }
        });
    }

    @Override
    public void clearNotifications(Context context) {
        // Honor's notifications are the app's own: the plug-in's cancelAll removes them.
    }
}

package com.orlenn.plugins.vendorpush;

import android.content.Context;
import com.getcapacitor.JSObject;
import com.huawei.agconnect.AGConnectOptionsBuilder;
import com.huawei.hms.aaid.HmsInstanceId;
import com.huawei.hms.api.ConnectionResult;
import com.huawei.hms.api.HuaweiApiAvailability;
import com.huawei.hms.common.ApiException;

/** Huawei Push Kit. Its app id comes from app/agconnect-services.json, which the operator provides. */
class HuaweiChannel implements PushChannel {

    @Override
    public String name() {
        return "huawei";
    }

    @Override
    public boolean isSupported(Context context) {
        return VendorPushPlugin.madeBy("HUAWEI") && HuaweiApiAvailability.getInstance().isHuaweiMobileServicesAvailable(context) == ConnectionResult.SUCCESS;
    }

    @Override
    public void register(Context context, JSObject keys) {
        // getToken blocks: never on the main thread.
        new Thread(() -> {
            try {
                String appId = new AGConnectOptionsBuilder().build(context).getString("client/app_id");
                String token = HmsInstanceId.getInstance(context).getToken(appId, "HCM");
                // Older phones answer with an empty token and send it later to HuaweiService.
                if (token != null && !token.isEmpty()) VendorPushPlugin.tokenArrived(name(), token);
            } catch (ApiException e) {
                VendorPushPlugin.registrationFailed(name(), "code " + e.getStatusCode());
            }
        }, "huawei-push-token").start();
    }

    @Override
    public void clearNotifications(Context context) {
        // Push Kit's notifications are the app's own: the plug-in's cancelAll removes them.
    }
}

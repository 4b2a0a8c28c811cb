package com.orlenn.plugins.vendorpush;

import android.content.Context;
import com.getcapacitor.JSObject;
import com.vivo.push.PushClient;
import com.vivo.push.PushConfig;
import com.vivo.push.listener.IPushQueryActionListener;
import com.vivo.push.util.VivoPushException;

/** vivo push, also on iQOO. Its app id and key are the manifest's, from android/push.properties. */
class VivoChannel implements PushChannel {

    @Override
    public String name() {
        return "vivo";
    }

    @Override
    public boolean isSupported(Context context) {
        return VendorPushPlugin.madeBy("vivo", "iQOO") && PushClient.getInstance(context).isSupport();
    }

    @Override
    public void register(Context context, JSObject keys) {
        PushClient client = PushClient.getInstance(context);
        try {
            // The member agreed to the privacy statement before the app signs in and asks for push.
            client.initialize(new PushConfig.Builder().agreePrivacyStatement(true).build());
        } catch (VivoPushException e) {
            VendorPushPlugin.registrationFailed(name(), String.valueOf(e.getMessage()));
            return;
        }
        client.turnOnPush(state -> {
            if (state != 0) {
                VendorPushPlugin.registrationFailed(name(), "state " + state);
                return;
            }
            client.getRegId(new IPushQueryActionListener() {
                @Override
                public void onSuccess(String regId) {
                    VendorPushPlugin.tokenArrived(name(), regId);
                }

                @Override
                public void onFail(Integer errorCode) {
                    VendorPushPlugin.registrationFailed(name(), "code " + errorCode);
                }
            });
        });
    }

    @Override
    public void clearNotifications(Context context) {
        // vivo's notifications are the app's own: the plug-in's cancelAll removes them.
    }
}

package com.orlenn.plugins.vendorpush;

import android.content.Context;
import com.meizu.cloud.pushsdk.MzPushMessageReceiver;
import com.meizu.cloud.pushsdk.platform.message.PushSwitchStatus;
import com.meizu.cloud.pushsdk.platform.message.RegisterStatus;
import com.meizu.cloud.pushsdk.platform.message.SubAliasStatus;
import com.meizu.cloud.pushsdk.platform.message.SubTagsStatus;
import com.meizu.cloud.pushsdk.platform.message.UnRegisterStatus;

/** Flyme's answer to the registration; the other answers are of features the app does not use. */
public class MeizuReceiver extends MzPushMessageReceiver {
    @Override
    public void onRegisterStatus(Context context, RegisterStatus status) {
        if ("200".equals(status.getCode())) VendorPushPlugin.tokenArrived("meizu", status.getPushId());
        else VendorPushPlugin.registrationFailed("meizu", status.getCode() + " " + status.getMessage());
    }

    @Override
    public void onRegister(Context context, String pushId) {}

    @Override
    public void onUnRegister(Context context, boolean done) {}

    @Override
    public void onUnRegisterStatus(Context context, UnRegisterStatus status) {}

    @Override
    public void onPushStatus(Context context, PushSwitchStatus status) {}

    @Override
    public void onSubTagsStatus(Context context, SubTagsStatus status) {}

    @Override
    public void onSubAliasStatus(Context context, SubAliasStatus status) {}
}

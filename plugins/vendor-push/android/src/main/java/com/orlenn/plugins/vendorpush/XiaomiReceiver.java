package com.orlenn.plugins.vendorpush;

import android.content.Context;
import com.xiaomi.mipush.sdk.ErrorCode;
import com.xiaomi.mipush.sdk.MiPushClient;
import com.xiaomi.mipush.sdk.MiPushCommandMessage;
import com.xiaomi.mipush.sdk.PushMessageReceiver;
import java.util.List;

/** MiPush's answer to the registration. */
public class XiaomiReceiver extends PushMessageReceiver {
    @Override
    public void onReceiveRegisterResult(Context context, MiPushCommandMessage message) {
        if (!MiPushClient.COMMAND_REGISTER.equals(message.getCommand())) return;
        List<String> arguments = message.getCommandArguments();
        if (message.getResultCode() == ErrorCode.SUCCESS && arguments != null && !arguments.isEmpty()) {
            VendorPushPlugin.tokenArrived("xiaomi", arguments.get(0));
        } else {
            VendorPushPlugin.registrationFailed("xiaomi", message.getReason());
        }
    }
}

package com.orlenn.plugins.vendorpush;

import android.content.Context;
import com.vivo.push.sdk.OpenClientPushMessageReceiver;

/** vivo's late or renewed registration ids. */
public class VivoReceiver extends OpenClientPushMessageReceiver {
    @Override
    public void onReceiveRegId(Context context, String regId) {
        VendorPushPlugin.tokenArrived("vivo", regId);
    }
}

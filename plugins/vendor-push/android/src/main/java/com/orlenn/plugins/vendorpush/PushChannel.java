package com.orlenn.plugins.vendorpush;

import android.content.Context;
import com.getcapacitor.JSObject;

/** One maker's push channel: whether this phone has it, and its registration. */
interface PushChannel {

    /** The name the web app knows the channel by ("xiaomi", …). */
    String name();

    /** Whether this phone is of the channel's maker and has its push service. */
    boolean isSupported(Context context);

    /**
     * Starts the registration with the keys of the app's settings; the token (or the failure)
     * reaches VendorPushPlugin.tokenArrived or VendorPushPlugin.registrationFailed.
     */
    void register(Context context, JSObject keys);

    /** Removes the notifications the channel has shown for the app. */
    void clearNotifications(Context context);
}

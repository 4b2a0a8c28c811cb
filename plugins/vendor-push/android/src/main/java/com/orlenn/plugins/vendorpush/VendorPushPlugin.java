package com.orlenn.plugins.vendorpush;

import android.app.NotificationManager;
import android.content.Context;
import android.os.Build;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.Arrays;
import java.util.List;

/**
 * Push tokens from the phone maker's own channel, for phones without Google's services (most
 * members' phones in China). The channel follows the device's maker; phones of other makers use
 * FCM through @capacitor/push-notifications. A tapped notification opens the app with its link
 * (orlenn://push/chat?conversationID=…), which @capacitor/app hands to the web app.
 */
@CapacitorPlugin(name = "VendorPush")
public class VendorPushPlugin extends Plugin {

    private static final List<PushChannel> CHANNELS = Arrays.asList(
        new HuaweiChannel(),
        new HonorChannel(),
        new XiaomiChannel(),
        new OppoChannel(),
        new VivoChannel(),
        new MeizuChannel()
    );

    private static VendorPushPlugin loaded;
    private PluginCall pending;
    private String pendingChannel;

    @Override
    public void load() {
        loaded = this;
    }

    /** This phone's channel; null where only FCM serves. */
    static PushChannel channelOf(Context context) {
        for (PushChannel channel : CHANNELS) {
            if (channel.isSupported(context)) return channel;
        }
        return null;
    }

    /** Whether the device's maker is one of `makers` (Build.MANUFACTURER, any case). */
    static boolean madeBy(String... makers) {
        for (String maker : makers) {
            if (maker.equalsIgnoreCase(Build.MANUFACTURER) || maker.equalsIgnoreCase(Build.BRAND)) return true;
        }
        return false;
    }

    @PluginMethod
    public void channel(PluginCall call) {
        PushChannel channel = channelOf(getContext());
        JSObject result = new JSObject();
        result.put("channel", channel == null ? "fcm" : channel.name());
        call.resolve(result);
    }

    @PluginMethod
    public void register(PluginCall call) {
        PushChannel channel = channelOf(getContext());
        if (channel == null) {
            call.reject("this phone has no push channel of its maker", "NO_CHANNEL");
            return;
        }
        JSObject keys = new JSObject();
        keys.put("xiaomiAppId", call.getString("xiaomiAppId", ""));
        keys.put("xiaomiAppKey", call.getString("xiaomiAppKey", ""));
        keys.put("oppoAppKey", call.getString("oppoAppKey", ""));
        keys.put("oppoAppSecret", call.getString("oppoAppSecret", ""));
        keys.put("meizuAppId", call.getString("meizuAppId", ""));
        keys.put("meizuAppKey", call.getString("meizuAppKey", ""));
        synchronized (this) {
            // A newer registration answers for an older one still waiting.
            if (pending != null) pending.reject("registered again", "REPLACED");
            pending = call;
            pendingChannel = channel.name();
        }
        try {
            channel.register(getContext(), keys);
        } catch (RuntimeException e) {
            registrationFailed(channel.name(), String.valueOf(e.getMessage()));
        }
    }

    @PluginMethod
    public void clearNotifications(PluginCall call) {
        PushChannel channel = channelOf(getContext());
        if (channel != null) channel.clearNotifications(getContext());
        NotificationManager manager = (NotificationManager) getContext().getSystemService(Context.NOTIFICATION_SERVICE);
        if (manager != null) manager.cancelAll();
        call.resolve();
    }

    /** A channel's token, from its SDK's callback or receiver. */
    static void tokenArrived(String channel, String token) {
        VendorPushPlugin plugin = loaded;
        if (plugin == null || token == null || token.isEmpty()) return;
        PluginCall call;
        synchronized (plugin) {
            if (plugin.pending == null || !channel.equals(plugin.pendingChannel)) return;
            call = plugin.pending;
            plugin.pending = null;
        }
        JSObject result = new JSObject();
        result.put("channel", channel);
        result.put("token", token);
        call.resolve(result);
    }

    /** A channel's refusal, with its own words for the log. */
    static void registrationFailed(String channel, String reason) {
        VendorPushPlugin plugin = loaded;
        if (plugin == null) return;
        PluginCall call;
        synchronized (plugin) {
            if (plugin.pending == null || !channel.equals(plugin.pendingChannel)) return;
            call = plugin.pending;
            plugin.pending = null;
        }
        call.reject(channel + " gave no token: " + reason, "NO_TOKEN");
    }
}

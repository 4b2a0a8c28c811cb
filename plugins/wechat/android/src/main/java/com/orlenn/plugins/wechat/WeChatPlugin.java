package com.orlenn.plugins.wechat;

import android.content.Context;
import android.content.SharedPreferences;
import android.graphics.Bitmap;
import android.graphics.BitmapFactory;
import android.util.Base64;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.tencent.mm.opensdk.constants.ConstantsAPI;
import com.tencent.mm.opensdk.modelbase.BaseResp;
import com.tencent.mm.opensdk.modelmsg.SendAuth;
import com.tencent.mm.opensdk.modelmsg.SendMessageToWX;
import com.tencent.mm.opensdk.modelmsg.WXImageObject;
import com.tencent.mm.opensdk.modelmsg.WXMediaMessage;
import com.tencent.mm.opensdk.modelmsg.WXTextObject;
import com.tencent.mm.opensdk.modelmsg.WXWebpageObject;
import com.tencent.mm.opensdk.openapi.IWXAPI;
import com.tencent.mm.opensdk.openapi.WXAPIFactory;
import java.io.ByteArrayOutputStream;

/**
 * The WeChat Open SDK for the web app: every method resolves { value } and never rejects, so the
 * app's adapter reads one shape. WeChat's answers come back through WXEntryActivity as "response"
 * events, kept until the app listens (WeChat may answer before the page has subscribed).
 */
@CapacitorPlugin(name = "WeChat")
public class WeChatPlugin extends Plugin {

    /** WeChat refuses a thumbnail over 64 KB. */
    static final int THUMBNAIL_LIMIT = 64 * 1024;
    private static final String PREFERENCES = "orlenn_wechat";
    private static final String APP_ID = "appId";

    private static WeChatPlugin loaded;
    private IWXAPI api;

    @Override
    public void load() {
        loaded = this;
    }

    /** The SDK for the app id of the last registration, also when WeChat starts the app anew. */
    static IWXAPI apiFor(Context context) {
        String appId = context.getSharedPreferences(PREFERENCES, Context.MODE_PRIVATE).getString(APP_ID, null);
        return appId == null ? null : WXAPIFactory.createWXAPI(context, appId, true);
    }

    /** WeChat's answer, from the entry activity. */
    static void deliver(BaseResp resp) {
        JSObject response = new JSObject();
        response.put("errCode", resp.errCode);
        response.put("errStr", resp.errStr == null ? "" : resp.errStr);
        if (resp.getType() == ConstantsAPI.COMMAND_SENDAUTH) {
            SendAuth.Resp auth = (SendAuth.Resp) resp;
            response.put("kind", "auth");
            response.put("code", auth.code == null ? "" : auth.code);
            response.put("state", auth.state == null ? "" : auth.state);
        } else if (resp.getType() == ConstantsAPI.COMMAND_SENDMESSAGE_TO_WX) {
            response.put("kind", "share");
        } else {
            return;
        }
        if (loaded != null) loaded.notifyListeners("response", response, true);
    }

    @PluginMethod
    public void registerApp(PluginCall call) {
        String appId = call.getString("appId", "");
        if (!appId.matches("wx[0-9a-f]{16}")) {
            answer(call, false);
            return;
        }
        SharedPreferences preferences = getContext().getSharedPreferences(PREFERENCES, Context.MODE_PRIVATE);
        preferences.edit().putString(APP_ID, appId).apply();
        api = WXAPIFactory.createWXAPI(getContext(), appId, true);
        answer(call, api.registerApp(appId));
    }

    @PluginMethod
    public void isWeChatInstalled(PluginCall call) {
        IWXAPI wx = api();
        answer(call, wx != null && wx.isWXAppInstalled());
    }

    @PluginMethod
    public void shareText(PluginCall call) {
        String text = call.getString("text", "");
        WXTextObject object = new WXTextObject();
        object.text = text;
        WXMediaMessage message = new WXMediaMessage(object);
        message.description = text;
        send(call, message, "text");
    }

    @PluginMethod
    public void shareWebPage(PluginCall call) {
        WXWebpageObject object = new WXWebpageObject();
        object.webpageUrl = call.getString("url", "");
        WXMediaMessage message = new WXMediaMessage(object);
        message.title = call.getString("title", "");
        message.description = call.getString("description", "");
        String thumbnail = call.getString("thumbnailBase64");
        if (thumbnail != null) {
            byte[] bytes = decode(thumbnail);
            if (bytes == null) {
                answer(call, false);
                return;
            }
            if (bytes.length > THUMBNAIL_LIMIT) {
                if (!Boolean.TRUE.equals(call.getBoolean("compressThumbnail", false))) {
                    answer(call, false);
                    return;
                }
                bytes = shrink(bytes);
            }
            if (bytes == null) {
                answer(call, false);
                return;
            }
            message.thumbData = bytes;
        }
        send(call, message, "webpage");
    }

    @PluginMethod
    public void shareImage(PluginCall call) {
        byte[] bytes = decode(call.getString("imageBase64", ""));
        if (bytes == null || bytes.length == 0) {
            answer(call, false);
            return;
        }
        WXImageObject object = new WXImageObject();
        object.imageData = bytes;
        WXMediaMessage message = new WXMediaMessage(object);
        message.thumbData = shrink(bytes);
        send(call, message, "image");
    }

    @PluginMethod
    public void sendAuth(PluginCall call) {
        IWXAPI wx = api();
        if (wx == null) {
            answer(call, false);
            return;
        }
        SendAuth.Req request = new SendAuth.Req();
        request.scope = call.getString("scope", "snsapi_userinfo");
        request.state = call.getString("state", "");
        answer(call, wx.sendReq(request));
    }

    private IWXAPI api() {
        if (api == null) api = apiFor(getContext());
        return api;
    }

    private void send(PluginCall call, WXMediaMessage message, String kind) {
        IWXAPI wx = api();
        Integer scene = sceneOf(call.getString("scene", "session"));
        if (wx == null || scene == null) {
            answer(call, false);
            return;
        }
        SendMessageToWX.Req request = new SendMessageToWX.Req();
        request.transaction = kind + System.currentTimeMillis();
        request.message = message;
        request.scene = scene;
        answer(call, wx.sendReq(request));
    }

    private static Integer sceneOf(String scene) {
        switch (scene) {
            case "session":
                return SendMessageToWX.Req.WXSceneSession;
            case "timeline":
                return SendMessageToWX.Req.WXSceneTimeline;
            case "favorite":
                return SendMessageToWX.Req.WXSceneFavorite;
            default:
                return null;
        }
    }

    private static byte[] decode(String base64) {
        try {
            return Base64.decode(base64, Base64.DEFAULT);
        } catch (IllegalArgumentException e) {
            return null;
        }
    }

    /** A JPEG of the picture under WeChat's thumbnail limit, halving its size until it fits; null when it is no picture. */
    static byte[] shrink(byte[] picture) {
        Bitmap bitmap = BitmapFactory.decodeByteArray(picture, 0, picture.length);
        if (bitmap == null) return null;
        int side = Math.max(bitmap.getWidth(), bitmap.getHeight());
        int target = Math.min(side, 300);
        for (;;) {
            float k = (float) target / side;
            Bitmap scaled = Bitmap.createScaledBitmap(bitmap, Math.max(1, Math.round(bitmap.getWidth() * k)), Math.max(1, Math.round(bitmap.getHeight() * k)), true);
            ByteArrayOutputStream out = new ByteArrayOutputStream();
            scaled.compress(Bitmap.CompressFormat.JPEG, 85, out);
            if (out.size() <= THUMBNAIL_LIMIT || target <= 32) return out.toByteArray();
            target /= 2;
        }
    }

    private static void answer(PluginCall call, boolean value) {
        JSObject result = new JSObject();
        result.put("value", value);
        call.resolve(result);
    }
}

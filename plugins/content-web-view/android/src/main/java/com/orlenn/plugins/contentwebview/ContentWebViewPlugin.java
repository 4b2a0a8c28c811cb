package com.orlenn.plugins.contentwebview;

import android.annotation.SuppressLint;
import android.graphics.Bitmap;
import android.os.Build;
import android.os.Handler;
import android.os.Looper;
import android.view.View;
import android.view.ViewGroup;
import android.webkit.CookieManager;
import android.webkit.WebChromeClient;
import android.webkit.WebResourceRequest;
import android.webkit.WebSettings;
import android.webkit.WebView;
import android.webkit.WebViewClient;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.HashMap;
import java.util.Map;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * The detail pages' web view: a system WebView laid over the page's web-view area, above the app's
 * own web view. The page logic decides which cookies an address gets (the organisation's hosts
 * only); this class stores them in the shared cookie store before the page loads, and reports
 * every navigation, the loading progress and the history. A page load of the view's own frame
 * waits until the page logic lets it go ahead (it may set a cookie for it first), a second at most.
 */
@CapacitorPlugin(name = "ContentWebView")
public class ContentWebViewPlugin extends Plugin {

    /** How long a held navigation waits for the page logic. */
    static final long HOLD_MS = 1000;

    private WebView view;
    private final Handler main = new Handler(Looper.getMainLooper());
    /** Held navigations by id: the address and the request's headers, loaded when let go. */
    private final Map<Integer, HeldNavigation> held = new HashMap<>();
    private int lastId;
    /** The page's last word on whether the view steps aside; a view opened meanwhile keeps to it. */
    private boolean hidden;

    @PluginMethod
    public void open(PluginCall call) {
        String url = call.getString("url", "");
        if (!url.startsWith("https://") && !url.startsWith("http://")) {
            call.reject("only http and https addresses open");
            return;
        }
        JSArray cookies = call.getArray("cookies", new JSArray());
        Frame frame = Frame.of(call.getDouble("x", 0.0), call.getDouble("y", 0.0), call.getDouble("width", 0.0), call.getDouble("height", 0.0));
        getActivity().runOnUiThread(() -> {
            if (view == null) view = create();
            place(frame);
            view.setVisibility(hidden ? View.INVISIBLE : View.VISIBLE);
            storeCookies(url, cookies, () -> {
                view.loadUrl(url);
                call.resolve();
            });
        });
    }

    @PluginMethod
    public void setCookies(PluginCall call) {
        String url = call.getString("url", "");
        JSArray cookies = call.getArray("cookies", new JSArray());
        getActivity().runOnUiThread(() -> storeCookies(url, cookies, call::resolve));
    }

    @PluginMethod
    public void setFrame(PluginCall call) {
        Frame frame = Frame.of(call.getDouble("x", 0.0), call.getDouble("y", 0.0), call.getDouble("width", 0.0), call.getDouble("height", 0.0));
        getActivity().runOnUiThread(() -> {
            if (view != null) place(frame);
            call.resolve();
        });
    }

    @PluginMethod
    public void setHidden(PluginCall call) {
        boolean hide = Boolean.TRUE.equals(call.getBoolean("hidden", false));
        getActivity().runOnUiThread(() -> {
            hidden = hide;
            if (view != null) view.setVisibility(hidden ? View.INVISIBLE : View.VISIBLE);
            call.resolve();
        });
    }

    @PluginMethod
    public void proceed(PluginCall call) {
        Integer id = call.getInt("id");
        getActivity().runOnUiThread(() -> {
            if (id != null) release(id);
            call.resolve();
        });
    }

    @PluginMethod
    public void goBack(PluginCall call) {
        getActivity().runOnUiThread(() -> {
            if (view != null && view.canGoBack()) view.goBack();
            call.resolve();
        });
    }

    @PluginMethod
    public void close(PluginCall call) {
        getActivity().runOnUiThread(() -> {
            held.clear();
            if (view != null) {
                ((ViewGroup) view.getParent()).removeView(view);
                view.destroy();
                view = null;
            }
            call.resolve();
        });
    }

    @Override
    protected void handleOnDestroy() {
        if (view != null) view.destroy();
        view = null;
    }

    @SuppressLint("SetJavaScriptEnabled")
    private WebView create() {
        WebView web = new WebView(getContext());
        WebSettings settings = web.getSettings();
        settings.setJavaScriptEnabled(true);
        settings.setDomStorageEnabled(true);
        // Pages of other hosts never read the phone's files.
        settings.setAllowFileAccess(false);
        settings.setMediaPlaybackRequiresUserGesture(false);
        // The organisation's pages mix http pictures into https pages.
        settings.setMixedContentMode(WebSettings.MIXED_CONTENT_ALWAYS_ALLOW);
        CookieManager.getInstance().setAcceptThirdPartyCookies(web, true);
        web.setWebViewClient(new WebViewClient() {
            @Override
            public boolean shouldOverrideUrlLoading(WebView v, WebResourceRequest request) {
                String url = request.getUrl().toString();
                JSObject event = new JSObject();
                event.put("url", url);
                // A page load of this frame (a tapped link) waits for its cookies; redirects and other
                // requests go on at once, since they cannot be started again as they were.
                boolean hold = Build.VERSION.SDK_INT >= Build.VERSION_CODES.N && request.isForMainFrame() && !request.isRedirect() && "GET".equals(request.getMethod()) && url.startsWith("http");
                int id = ++lastId;
                event.put("id", id);
                if (hold) {
                    held.put(id, new HeldNavigation(url, request.getRequestHeaders()));
                    main.postDelayed(() -> release(id), HOLD_MS);
                }
                notifyListeners("navigation", event);
                return hold;
            }

            @Override
            public void onPageStarted(WebView v, String url, Bitmap favicon) {
                progress(10);
            }

            @Override
            public void doUpdateVisitedHistory(WebView v, String url, boolean reload) {
                JSObject event = new JSObject();
                event.put("url", url);
                event.put("canGoBack", v.canGoBack());
                notifyListeners("page", event);
            }
        });
        web.setWebChromeClient(new WebChromeClient() {
            @Override
            public void onProgressChanged(WebView v, int percent) {
                progress(percent);
            }
        });
        ViewGroup parent = (ViewGroup) getBridge().getWebView().getParent();
        parent.addView(web, new ViewGroup.LayoutParams(0, 0));
        return web;
    }

    /** Loads a held navigation, once. */
    private void release(int id) {
        HeldNavigation navigation = held.remove(id);
        if (navigation != null && view != null) view.loadUrl(navigation.url, navigation.headers);
    }

    private void progress(int percent) {
        JSObject event = new JSObject();
        event.put("value", percent);
        notifyListeners("progress", event);
    }

    /** The area in the app's CSS pixels, placed over the app's web view in device pixels. */
    private void place(Frame frame) {
        float density = getContext().getResources().getDisplayMetrics().density;
        View app = getBridge().getWebView();
        ViewGroup.LayoutParams params = view.getLayoutParams();
        params.width = Math.round((float) frame.width * density);
        params.height = Math.round((float) frame.height * density);
        view.setLayoutParams(params);
        view.setX(app.getX() + (float) frame.x * density);
        view.setY(app.getY() + (float) frame.y * density);
    }

    private void storeCookies(String url, JSArray cookies, Runnable then) {
        CookieManager manager = CookieManager.getInstance();
        boolean secure = url.startsWith("https://");
        for (int i = 0; i < cookies.length(); i++) {
            try {
                JSONObject cookie = cookies.getJSONObject(i);
                String value = java.net.URLEncoder.encode(cookie.optString("value", ""), "UTF-8");
                manager.setCookie(url, cookie.getString("name") + "=" + value + "; path=/" + (secure ? "; Secure" : ""));
            } catch (JSONException | java.io.UnsupportedEncodingException e) {
                // A malformed cookie is left out; the page loads without it.
            }
        }
        manager.flush();
        then.run();
    }

    private static final class HeldNavigation {
        final String url;
        final Map<String, String> headers;

        HeldNavigation(String url, Map<String, String> headers) {
            this.url = url;
            this.headers = headers == null ? new HashMap<>() : new HashMap<>(headers);
        }
    }

    /** An area of the page in CSS pixels. */
    private static final class Frame {
        final double x;
        final double y;
        final double width;
        final double height;

        private Frame(double x, double y, double width, double height) {
            this.x = x;
            this.y = y;
            this.width = width;
            this.height = height;
        }

        static Frame of(Double x, Double y, Double width, Double height) {
            return new Frame(x == null ? 0 : x, y == null ? 0 : y, width == null ? 0 : Math.max(0, width), height == null ? 0 : Math.max(0, height));
        }
    }
}

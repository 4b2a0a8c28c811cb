import Capacitor
import Foundation
import UIKit
import WebKit

/// The detail pages' web view: a WKWebView laid over the page's web-view area, above the app's own
/// web view. The page logic decides which cookies an address gets (the organisation's hosts only);
/// this class stores them in the web views' shared cookie store before the page loads, and
/// reports every navigation, the loading progress and the history. A page load of the view's own
/// frame waits until the page logic lets it go ahead (it may set a cookie for it first), a second
/// at most; nothing is ever refused.
@objc(ContentWebViewPlugin)
public class ContentWebViewPlugin: CAPPlugin, CAPBridgedPlugin, WKNavigationDelegate {
    public let identifier = "ContentWebViewPlugin"
    public let jsName = "ContentWebView"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "open", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "setCookies", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "setFrame", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "setHidden", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "proceed", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "goBack", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "close", returnType: CAPPluginReturnPromise)
    ]

    private var view: WKWebView?
    /// The page's last word on whether the view steps aside; a view opened meanwhile keeps to it.
    private var hidden = false
    private var progressObservation: NSKeyValueObservation?
    /// Held navigations by id, let go by `proceed` or after a second.
    private var held: [Int: (WKNavigationActionPolicy) -> Void] = [:]
    private var lastId = 0

    @objc func open(_ call: CAPPluginCall) {
        let address = call.getString("url", "")
        guard let url = URL(string: address), url.scheme == "https" || url.scheme == "http" else {
            return call.reject("only http and https addresses open")
        }
        let cookies = call.getArray("cookies", JSObject.self) ?? []
        let frame = ContentWebViewPlugin.frame(call)
        DispatchQueue.main.async {
            let web = self.view ?? self.create()
            web.frame = self.onScreen(frame)
            web.isHidden = self.hidden
            self.store(cookies, for: url) {
                web.load(URLRequest(url: url))
                call.resolve()
            }
        }
    }

    @objc func setCookies(_ call: CAPPluginCall) {
        guard let url = URL(string: call.getString("url", "")) else { return call.reject("not an address") }
        let cookies = call.getArray("cookies", JSObject.self) ?? []
        DispatchQueue.main.async { self.store(cookies, for: url) { call.resolve() } }
    }

    @objc func setFrame(_ call: CAPPluginCall) {
        let frame = ContentWebViewPlugin.frame(call)
        DispatchQueue.main.async {
            self.view?.frame = self.onScreen(frame)
            call.resolve()
        }
    }

    @objc func setHidden(_ call: CAPPluginCall) {
        let hidden = call.getBool("hidden", false)
        DispatchQueue.main.async {
            self.hidden = hidden
            self.view?.isHidden = hidden
            call.resolve()
        }
    }

    @objc func proceed(_ call: CAPPluginCall) {
        let id = call.getInt("id", 0)
        DispatchQueue.main.async {
            self.release(id, .allow)
            call.resolve()
        }
    }

    private func release(_ id: Int, _ policy: WKNavigationActionPolicy) {
        held.removeValue(forKey: id)?(policy)
    }

    @objc func goBack(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            if self.view?.canGoBack == true { self.view?.goBack() }
            call.resolve()
        }
    }

    @objc func close(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            self.progressObservation = nil
            for id in Array(self.held.keys) { self.release(id, .cancel) }
            self.view?.removeFromSuperview()
            self.view = nil
            call.resolve()
        }
    }

    private func create() -> WKWebView {
        let configuration = WKWebViewConfiguration()
        configuration.allowsInlineMediaPlayback = true
        configuration.allowsAirPlayForMediaPlayback = true
        configuration.websiteDataStore = .default()
        let web = WKWebView(frame: .zero, configuration: configuration)
        web.allowsLinkPreview = true
        web.allowsBackForwardNavigationGestures = true
        web.scrollView.scrollsToTop = true
        // The pages are laid out for phones: no pinching them larger or smaller.
        web.scrollView.minimumZoomScale = 1
        web.scrollView.maximumZoomScale = 1
        web.scrollView.contentInsetAdjustmentBehavior = .never
        web.navigationDelegate = self
        progressObservation = web.observe(\.estimatedProgress, options: [.new]) { [weak self] web, _ in
            self?.notifyListeners("progress", data: ["value": Int((web.estimatedProgress * 100).rounded())])
        }
        bridge?.viewController?.view.addSubview(web)
        view = web
        return web
    }

    /// The area in the app's CSS pixels (points on iOS), over the app's own web view.
    private func onScreen(_ frame: CGRect) -> CGRect {
        guard let app = bridge?.webView, let container = bridge?.viewController?.view else { return frame }
        let origin = app.convert(CGPoint.zero, to: container)
        return frame.offsetBy(dx: origin.x, dy: origin.y)
    }

    private static func frame(_ call: CAPPluginCall) -> CGRect {
        CGRect(x: call.getDouble("x", 0), y: call.getDouble("y", 0), width: max(0, call.getDouble("width", 0)), height: max(0, call.getDouble("height", 0)))
    }

    private func store(_ cookies: [JSObject], for url: URL, then: @escaping () -> Void) {
        let store = WKWebsiteDataStore.default().httpCookieStore
        let group = DispatchGroup()
        for cookie in cookies {
            guard let name = cookie["name"] as? String, let host = url.host else { continue }
            let value = (cookie["value"] as? String ?? "").addingPercentEncoding(withAllowedCharacters: .alphanumerics) ?? ""
            var properties: [HTTPCookiePropertyKey: Any] = [.name: name, .value: value, .domain: host, .path: "/"]
            if url.scheme == "https" { properties[.secure] = "TRUE" }
            guard let made = HTTPCookie(properties: properties) else { continue }
            group.enter()
            store.setCookie(made) { group.leave() }
        }
        group.notify(queue: .main, execute: then)
    }

    // MARK: WKNavigationDelegate

    public func webView(_ webView: WKWebView, decidePolicyFor navigationAction: WKNavigationAction, decisionHandler: @escaping (WKNavigationActionPolicy) -> Void) {
        guard let url = navigationAction.request.url?.absoluteString else { return decisionHandler(.allow) }
        lastId += 1
        let id = lastId
        // A page load of this frame waits for its cookies; frames inside the page go on at once.
        if navigationAction.targetFrame?.isMainFrame == true {
            held[id] = decisionHandler
            DispatchQueue.main.asyncAfter(deadline: .now() + 1) { self.release(id, .allow) }
        } else {
            decisionHandler(.allow)
        }
        notifyListeners("navigation", data: ["url": url, "id": id])
    }

    public func webView(_ webView: WKWebView, didFinish navigation: WKNavigation!) {
        notifyListeners("page", data: ["url": webView.url?.absoluteString ?? "", "canGoBack": webView.canGoBack])
    }
}

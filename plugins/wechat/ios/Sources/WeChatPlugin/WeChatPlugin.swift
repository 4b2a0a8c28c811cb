import Capacitor
import Foundation
import UIKit
import WechatOpenSDK

/// The WeChat Open SDK for the web app: every method resolves { value } and never rejects, so the
/// app's adapter reads one shape. WeChat comes back to the app through its URL scheme or the
/// universal link, which Capacitor's app delegate posts; the answers become "response" events,
/// kept until the app listens.
@objc(WeChatPlugin)
public class WeChatPlugin: CAPPlugin, CAPBridgedPlugin, WXApiDelegate {
    public let identifier = "WeChatPlugin"
    public let jsName = "WeChat"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "registerApp", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "isWeChatInstalled", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "shareText", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "shareWebPage", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "shareImage", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "sendAuth", returnType: CAPPluginReturnPromise)
    ]

    /// WeChat refuses a thumbnail over 64 KB.
    static let thumbnailLimit = 64 * 1024

    override public func load() {
        NotificationCenter.default.addObserver(self, selector: #selector(openURL(_:)), name: .capacitorOpenURL, object: nil)
        NotificationCenter.default.addObserver(self, selector: #selector(openUniversalLink(_:)), name: .capacitorOpenUniversalLink, object: nil)
    }

    @objc func openURL(_ notification: Notification) {
        guard let object = notification.object as? [String: Any], let url = object["url"] as? URL else { return }
        DispatchQueue.main.async { _ = WXApi.handleOpen(url, delegate: self) }
    }

    @objc func openUniversalLink(_ notification: Notification) {
        guard let object = notification.object as? [String: Any], let url = object["url"] as? URL else { return }
        let activity = NSUserActivity(activityType: NSUserActivityTypeBrowsingWeb)
        activity.webpageURL = url
        DispatchQueue.main.async { _ = WXApi.handleOpenUniversalLink(activity, delegate: self) }
    }

    @objc func registerApp(_ call: CAPPluginCall) {
        let appId = call.getString("appId", "")
        let universalLink = call.getString("universalLink", "")
        guard appId.range(of: "^wx[0-9a-f]{16}$", options: .regularExpression) != nil, universalLink.hasPrefix("https://") else {
            return answer(call, false)
        }
        DispatchQueue.main.async { self.answer(call, WXApi.registerApp(appId, universalLink: universalLink)) }
    }

    @objc func isWeChatInstalled(_ call: CAPPluginCall) {
        DispatchQueue.main.async { self.answer(call, WXApi.isWXAppInstalled()) }
    }

    @objc func shareText(_ call: CAPPluginCall) {
        let request = SendMessageToWXReq()
        request.bText = true
        request.text = call.getString("text", "")
        send(call, request)
    }

    @objc func shareWebPage(_ call: CAPPluginCall) {
        let page = WXWebpageObject()
        page.webpageUrl = call.getString("url", "")
        let message = WXMediaMessage()
        message.title = call.getString("title", "")
        message.description = call.getString("description", "")
        message.mediaObject = page
        if let base64 = call.getString("thumbnailBase64") {
            guard var thumbnail = Data(base64Encoded: base64) else { return answer(call, false) }
            if thumbnail.count > WeChatPlugin.thumbnailLimit {
                guard call.getBool("compressThumbnail", false), let smaller = WeChatPlugin.shrink(thumbnail) else { return answer(call, false) }
                thumbnail = smaller
            }
            message.thumbData = thumbnail
        }
        let request = SendMessageToWXReq()
        request.bText = false
        request.message = message
        send(call, request)
    }

    @objc func shareImage(_ call: CAPPluginCall) {
        guard let bytes = Data(base64Encoded: call.getString("imageBase64", "")), !bytes.isEmpty else { return answer(call, false) }
        let image = WXImageObject()
        image.imageData = bytes
        let message = WXMediaMessage()
        message.mediaObject = image
        message.thumbData = WeChatPlugin.shrink(bytes)
        let request = SendMessageToWXReq()
        request.bText = false
        request.message = message
        send(call, request)
    }

    @objc func sendAuth(_ call: CAPPluginCall) {
        let request = SendAuthReq()
        request.scope = call.getString("scope", "snsapi_userinfo")
        request.state = call.getString("state", "")
        DispatchQueue.main.async { WXApi.send(request) { sent in self.answer(call, sent) } }
    }

    private func send(_ call: CAPPluginCall, _ request: SendMessageToWXReq) {
        guard let scene = WeChatPlugin.scene(call.getString("scene", "session")) else { return answer(call, false) }
        request.scene = scene
        DispatchQueue.main.async { WXApi.send(request) { sent in self.answer(call, sent) } }
    }

    static func scene(_ name: String) -> Int32? {
        switch name {
        case "session": return Int32(WXSceneSession.rawValue)
        case "timeline": return Int32(WXSceneTimeline.rawValue)
        case "favorite": return Int32(WXSceneFavorite.rawValue)
        default: return nil
        }
    }

    /// A JPEG of the picture under WeChat's thumbnail limit, halving its size until it fits.
    static func shrink(_ picture: Data) -> Data? {
        guard let image = UIImage(data: picture) else { return nil }
        let side = max(image.size.width, image.size.height)
        var target = min(side, 300)
        while true {
            let k = target / side
            let size = CGSize(width: max(1, image.size.width * k), height: max(1, image.size.height * k))
            let scaled = UIGraphicsImageRenderer(size: size).image { _ in image.draw(in: CGRect(origin: .zero, size: size)) }
            guard let jpeg = scaled.jpegData(compressionQuality: 0.85) else { return nil }
            if jpeg.count <= thumbnailLimit || target <= 32 { return jpeg }
            target /= 2
        }
    }

    private func answer(_ call: CAPPluginCall, _ value: Bool) {
        call.resolve(["value": value])
    }

    // MARK: WXApiDelegate

    public func onReq(_ req: BaseReq) {}

    public func onResp(_ resp: BaseResp) {
        var response: [String: Any] = ["errCode": Int(resp.errCode), "errStr": resp.errStr]
        if let auth = resp as? SendAuthResp {
            response["kind"] = "auth"
            response["code"] = auth.code ?? ""
            response["state"] = auth.state ?? ""
        } else if resp is SendMessageToWXResp {
            response["kind"] = "share"
        } else {
            return
        }
        notifyListeners("response", data: response, retainUntilConsumed: true)
    }
}

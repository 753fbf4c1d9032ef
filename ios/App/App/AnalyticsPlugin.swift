import Foundation
import Capacitor
#if canImport(Flurry_iOS_SDK)
import Flurry_iOS_SDK
#endif

/// The analytics SDK's call channel: the web side sends { method, args } and
/// this hands it to Flurry. Its key is the Info.plist entry FlurryApiKey.
/// Without a key nothing is sent and each call writes one debug line and
/// succeeds: a build without analytics must not turn every start into a
/// crash report.
@objc(AnalyticsPlugin)
public class AnalyticsPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "AnalyticsPlugin"
    public let jsName = "Analytics"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "invoke", returnType: CAPPluginReturnPromise)
    ]

    private var started = false

    override public func load() {
        let configured = Bundle.main.object(forInfoDictionaryKey: "FlurryApiKey") as? String
        let key = configured?.trimmingCharacters(in: .whitespacesAndNewlines) ?? ""
        guard !key.isEmpty else {
            CAPLog.print("Analytics: no Flurry key configured (Info.plist FlurryApiKey): analytics stays off")
            return
        }
        #if canImport(Flurry_iOS_SDK)
        // Crashes go to the app's crash reporter; a second handler would report each one twice.
        let session = FlurrySessionBuilder()
            .build(crashReportingEnabled: false)
            .build(logLevel: FlurryLogLevel.criticalOnly)
        Flurry.startSession(apiKey: key, sessionBuilder: session)
        started = true
        #endif
    }

    @objc func invoke(_ call: CAPPluginCall) {
        let method = call.getString("method") ?? ""
        guard method == "userId" else {
            call.reject("Unknown analytics method \(method)")
            return
        }
        guard let userId = call.getObject("args")?["userId"] as? String else {
            call.reject("userId is missing")
            return
        }
        guard started else {
            CAPLog.print("Analytics: no Flurry key configured: userId not sent")
            call.resolve()
            return
        }
        #if canImport(Flurry_iOS_SDK)
        Flurry.set(userId: userId)
        #endif
        call.resolve()
    }
}

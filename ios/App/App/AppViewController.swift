import UIKit
import Capacitor

/// The bridge, with the app's own plugins registered before the web app starts.
class AppViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(AnalyticsPlugin())
    }
}

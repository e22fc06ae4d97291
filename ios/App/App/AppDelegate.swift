import UIKit
import Capacitor
import OneSignalFramework

class AppDelegate: NSObject, UIApplicationDelegate {
    func application(_ application: UIApplication, didFinishLaunchingWithOptions launchOptions: [UIApplication.LaunchOptionsKey: Any]?) -> Bool {
        // The push SDK is bound at launch to the application id the build wrote into Info.plist
        // (scripts/native-settings.mjs), so a notification that opens the app is handled before
        // the page loads; the page's own initialize() with the same id then only adds listeners.
        if let appId = Bundle.main.object(forInfoDictionaryKey: "VelantiaPushAppId") as? String, !appId.isEmpty {
            OneSignal.initialize(appId, withLaunchOptions: launchOptions)
        }
        return true
    }

    func application(
        _ application: UIApplication,
        configurationForConnecting connectingSceneSession: UISceneSession,
        options: UIScene.ConnectionOptions
    ) -> UISceneConfiguration {
        let configuration = UISceneConfiguration(name: nil, sessionRole: connectingSceneSession.role)
        configuration.delegateClass = SceneDelegate.self
        return configuration
    }

    func application(
        _ application: UIApplication,
        supportedInterfaceOrientationsFor window: UIWindow?
    ) -> UIInterfaceOrientationMask {
        ApplicationDelegateProxy.shared.application(application, supportedInterfaceOrientationsFor: window)
    }
}

package com.velantia.rider;

import android.app.Application;
import com.onesignal.OneSignal;

public class RiderApplication extends Application {

    @Override
    public void onCreate() {
        super.onCreate();
        // The push SDK is bound to the build's application id (res/values/settings.xml) as the
        // process starts, also when a notification starts it, before any page has loaded. The
        // page's own initialize() with the same id then only adds its listeners.
        OneSignal.initWithContext(this, getString(R.string.push_app_id));
    }
}

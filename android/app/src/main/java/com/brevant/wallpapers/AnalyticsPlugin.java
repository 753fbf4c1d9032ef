package com.brevant.wallpapers;

import android.util.Log;
import com.flurry.android.FlurryAgent;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The analytics SDK's call channel: the web side sends { method, args } and
 * this hands it to Flurry. Its key is the string resource flurry_api_key
 * (res/values/analytics.xml). Without a key nothing is sent and each call
 * writes one debug line and succeeds: a build without analytics must not
 * turn every start into a crash report.
 */
@CapacitorPlugin(name = "Analytics")
public class AnalyticsPlugin extends Plugin {

    private static final String TAG = "Analytics";

    private boolean started = false;

    @Override
    public void load() {
        String key = getContext().getString(R.string.flurry_api_key).trim();
        if (key.isEmpty()) {
            Log.d(TAG, "No Flurry key configured (string resource flurry_api_key): analytics stays off");
            return;
        }
        new FlurryAgent.Builder()
            .withLogEnabled(false)
            // Crashes go to the app's crash reporter; a second handler would report each one twice.
            .withCaptureUncaughtExceptions(false)
            .build(getContext(), key);
        started = true;
    }

    @PluginMethod
    public void invoke(PluginCall call) {
        String method = call.getString("method");
        JSObject args = call.getObject("args", new JSObject());
        if (!"userId".equals(method)) {
            call.reject("Unknown analytics method " + method);
            return;
        }
        String userId = args == null ? null : args.getString("userId");
        if (userId == null) {
            call.reject("userId is missing");
            return;
        }
        if (!started) {
            Log.d(TAG, "No Flurry key configured: userId not sent");
            call.resolve();
            return;
        }
        FlurryAgent.setUserId(userId);
        call.resolve();
    }
}

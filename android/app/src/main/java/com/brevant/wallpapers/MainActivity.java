package com.brevant.wallpapers;

import android.app.ActivityManager;
import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins are registered before the bridge starts.
        registerPlugin(WallpaperPlugin.class);
        registerPlugin(AnalyticsPlugin.class);
        super.onCreate(savedInstanceState);
        // The launcher keeps the short label; the task shows the display name as the app titles itself.
        setTaskDescription(new ActivityManager.TaskDescription(getString(R.string.task_title)));
    }
}

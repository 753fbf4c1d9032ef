package com.brevant.wallpapers;

import android.app.WallpaperManager;
import android.graphics.Rect;
import android.net.Uri;
import android.os.Build;
import android.util.DisplayMetrics;
import android.view.WindowManager;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.FileInputStream;
import java.io.IOException;
import java.io.InputStream;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.RejectedExecutionException;

/**
 * Sets the home or lock screen wallpaper from a bundled picture or a local
 * file, cropped to a rectangle in the file's stored pixels. The picture is
 * streamed to the system, which crops and scales it itself: the app never
 * holds a full-size bitmap, so a 4K picture cannot run it out of memory.
 * Resolves { value: wallpaper id } (> 0 when set) or { value: 0 } when the
 * phone has no wallpaper or forbids changing it; rejects, always with a
 * message, when anything at all is thrown, so no call is left unanswered.
 */
@CapacitorPlugin(name = "Wallpaper")
public class WallpaperPlugin extends Plugin {

    private static final int HOME_SCREEN = 1;
    private static final int LOCK_SCREEN = 2;
    private static final String FILE_SCHEME = "file://";

    // setStream blocks until the system has cropped the picture: never on the UI thread.
    private final ExecutorService worker = Executors.newSingleThreadExecutor();

    private interface StreamSource {
        InputStream open() throws IOException;
    }

    @PluginMethod
    public void setWallpaperFromAssetWithCrop(PluginCall call) {
        String assetPath = call.getString("assetPath");
        if (assetPath == null || assetPath.isEmpty()) {
            call.reject("assetPath is missing");
            return;
        }
        // Capacitor bundles the web assets under public/.
        setWallpaper(call, () -> getContext().getAssets().open("public/" + assetPath));
    }

    @PluginMethod
    public void setWallpaperFromFileWithCrop(PluginCall call) {
        String filePath = call.getString("filePath");
        if (filePath == null || filePath.isEmpty()) {
            call.reject("filePath is missing");
            return;
        }
        String path = localPathOf(filePath);
        if (path == null) {
            call.reject("filePath is not a local file: " + filePath);
            return;
        }
        setWallpaper(call, () -> new FileInputStream(path));
    }

    /**
     * A plain path as it is; a file:// URI as Android resolves it (percent-decoded,
     * cut at '?' and '#'), which is what the Filesystem plugin hands out.
     */
    static String localPathOf(String filePath) {
        if (!filePath.regionMatches(true, 0, FILE_SCHEME, 0, FILE_SCHEME.length())) return filePath;
        String path = Uri.parse(filePath).getPath();
        return path == null || path.isEmpty() ? null : path;
    }

    /**
     * The whole display in logical pixels (dp, the web view's CSS pixels),
     * system bars included, as the phone is turned now: the shape a wallpaper
     * crop must have. The web view's window lacks the bars and turns with the
     * phone.
     */
    @PluginMethod
    @SuppressWarnings("deprecation")
    public void getDisplaySize(PluginCall call) {
        WindowManager windows = getActivity().getWindowManager();
        int width;
        int height;
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) {
            Rect bounds = windows.getMaximumWindowMetrics().getBounds();
            width = bounds.width();
            height = bounds.height();
        } else {
            DisplayMetrics real = new DisplayMetrics();
            windows.getDefaultDisplay().getRealMetrics(real);
            width = real.widthPixels;
            height = real.heightPixels;
        }
        float density = getContext().getResources().getDisplayMetrics().density;
        JSObject result = new JSObject();
        result.put("width", width / density);
        result.put("height", height / density);
        call.resolve(result);
    }

    private void setWallpaper(PluginCall call, StreamSource source) {
        Integer location = call.getInt("wallpaperLocation");
        Integer left = call.getInt("left");
        Integer top = call.getInt("top");
        Integer right = call.getInt("right");
        Integer bottom = call.getInt("bottom");
        if (location == null || left == null || top == null || right == null || bottom == null) {
            call.reject("wallpaperLocation, left, top, right and bottom are required");
            return;
        }
        int which;
        if (location == HOME_SCREEN) {
            which = WallpaperManager.FLAG_SYSTEM;
        } else if (location == LOCK_SCREEN) {
            which = WallpaperManager.FLAG_LOCK;
        } else {
            call.reject("Unknown wallpaperLocation " + location);
            return;
        }
        Rect crop = new Rect(left, top, right, bottom);
        try {
            worker.execute(() -> setOnWorker(call, source, crop, which));
        } catch (RejectedExecutionException error) {
            // The plugin is being destroyed: the call still gets its answer.
            rejectWith(call, error);
        }
    }

    private void setOnWorker(PluginCall call, StreamSource source, Rect crop, int which) {
        try {
            WallpaperManager manager = WallpaperManager.getInstance(getContext());
            // Some devices (and managed profiles) have no wallpaper or forbid changing it: a plain "no".
            if (manager == null || !manager.isWallpaperSupported() || !manager.isSetWallpaperAllowed()) {
                resolveWith(call, 0);
                return;
            }
            try (InputStream stream = source.open()) {
                resolveWith(call, manager.setStream(stream, crop, true, which));
            }
        } catch (Throwable error) {
            // Errors too (an OutOfMemoryError in the system's decoder): an unanswered call would keep the
            // app's progress dialog up.
            rejectWith(call, error);
        }
    }

    private static void resolveWith(PluginCall call, int value) {
        JSObject result = new JSObject();
        result.put("value", value);
        call.resolve(result);
    }

    private static void rejectWith(PluginCall call, Throwable error) {
        String message = error.getMessage();
        String text = error.getClass().getSimpleName() + (message == null || message.isEmpty() ? "" : ": " + message);
        if (error instanceof Exception) {
            call.reject(text, (Exception) error);
        } else {
            call.reject(text);
        }
    }

    @Override
    protected void handleOnDestroy() {
        // Calls already handed to the worker still run and answer; nothing new is taken.
        worker.shutdown();
        super.handleOnDestroy();
    }
}

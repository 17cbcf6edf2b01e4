package com.zelvora.app;

import android.graphics.Color;
import android.os.Bundle;
import android.webkit.WebView;
import androidx.activity.EdgeToEdge;
import androidx.activity.SystemBarStyle;
import androidx.core.splashscreen.SplashScreen;
import com.getcapacitor.BridgeActivity;
import com.getcapacitor.WebViewListener;

public class MainActivity extends BridgeActivity {

    /** The longest the system splash waits for the page, should the page never report itself drawn. */
    private static final long SPLASH_WAIT_LIMIT_MS = 3000;

    /** Whether the page has drawn its first content (its own splash), which the system splash hands over to. */
    private volatile boolean pageShown = false;

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // Before the activity's own start: the system splash (black, the app's icon) on every version,
        // held until the page's splash is on screen, so the launch never shows an empty view.
        SplashScreen splash = SplashScreen.installSplashScreen(this);
        splash.setKeepOnScreenCondition(() -> !pageShown);
        super.onCreate(savedInstanceState);

        // Edge to edge on every version, not only where Android 15 forces it: transparent bars with light
        // content over the app's black; the page keeps clear of them with the safe-area insets the
        // SystemBars plug-in hands it, and the keyboard's inset shrinks the view (adjustResize).
        EdgeToEdge.enable(this, SystemBarStyle.dark(Color.TRANSPARENT), SystemBarStyle.dark(Color.TRANSPARENT));

        if (bridge == null) {
            // No web view on this device: the bridge shows its message instead.
            pageShown = true;
            return;
        }
        bridge.addWebViewListener(
            new WebViewListener() {
                @Override
                public void onPageCommitVisible(WebView view, String url) {
                    pageShown = true;
                }
            }
        );
        getWindow().getDecorView().postDelayed(() -> pageShown = true, SPLASH_WAIT_LIMIT_MS);
    }
}

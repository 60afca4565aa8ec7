package com.example.wideviewport;

import android.view.View;
import android.webkit.WebSettings;
import android.webkit.WebView;

import org.apache.cordova.CordovaPlugin;

/**
 * The Android web view lays a page out at the device's width, whatever its viewport element says,
 * unless its wide viewport is on. The page picks its own layout width (630 upright, 950 on its side),
 * so this turns it on, and fits the wider page to the screen at first.
 */
public class WideViewport extends CordovaPlugin {
    @Override
    protected void pluginInitialize() {
        final View view = webView.getView();
        // Another web view engine than the system's one keeps its own settings.
        if (!(view instanceof WebView)) {
            return;
        }
        cordova.getActivity().runOnUiThread(new Runnable() {
            @Override
            public void run() {
                WebSettings settings = ((WebView) view).getSettings();
                settings.setUseWideViewPort(true);
                settings.setLoadWithOverviewMode(true);
            }
        });
    }
}

package com.orlenwick.brimlow;

import android.graphics.Color;
import android.os.Bundle;
import androidx.activity.EdgeToEdge;
import androidx.activity.SystemBarStyle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The page is drawn edge to edge from the first frame, on every Android version: under a
        // transparent status bar and a black navigation bar, both with light icons. The page
        // keeps clear of them with the safe-area insets of its CSS.
        EdgeToEdge.enable(this, SystemBarStyle.dark(Color.TRANSPARENT), SystemBarStyle.dark(Color.BLACK));
        super.onCreate(savedInstanceState);
    }
}

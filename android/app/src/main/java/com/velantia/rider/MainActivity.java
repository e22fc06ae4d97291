package com.velantia.rider;

import android.os.Bundle;
import androidx.activity.EdgeToEdge;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // Drawn under the system bars; the SystemBars plugin hands the insets to the page.
        EdgeToEdge.enable(this);
    }
}

package com.velantia.rider;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}

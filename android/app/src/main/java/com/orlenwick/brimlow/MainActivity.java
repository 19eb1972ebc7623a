package com.orlenwick.brimlow;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}

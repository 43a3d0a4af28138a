package com.kawo.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}

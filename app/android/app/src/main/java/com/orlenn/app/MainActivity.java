package com.orlenn.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}

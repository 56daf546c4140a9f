package com.henglan.law;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}

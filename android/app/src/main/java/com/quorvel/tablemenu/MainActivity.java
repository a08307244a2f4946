package com.quorvel.tablemenu;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}

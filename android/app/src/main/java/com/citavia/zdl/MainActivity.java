package com.citavia.zdl;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}

package br.com.corvelafm.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}

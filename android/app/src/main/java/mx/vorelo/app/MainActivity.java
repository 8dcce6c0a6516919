package mx.vorelo.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}

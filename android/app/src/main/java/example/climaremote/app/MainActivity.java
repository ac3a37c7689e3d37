package example.climaremote.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}

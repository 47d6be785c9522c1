package com.app.tejaluna;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.google.android.gms.common.ConnectionResult;
import com.google.android.gms.common.GoogleApiAvailability;

/**
 * Whether Google Play services can draw the Google map. It only asks: it never shows the
 * services' own dialog, as the app falls back to its tile map when they are missing.
 */
@CapacitorPlugin(name = "PlayServices")
public class PlayServicesPlugin extends Plugin {

    @PluginMethod
    public void checkAvailability(PluginCall call) {
        int codigo = GoogleApiAvailability.getInstance().isGooglePlayServicesAvailable(getContext());
        JSObject respuesta = new JSObject();
        respuesta.put("status", estado(codigo));
        call.resolve(respuesta);
    }

    /** The names the web side reads; any other result is "unknown" to it. */
    static String estado(int codigo) {
        switch (codigo) {
            case ConnectionResult.SUCCESS:
                return "success";
            case ConnectionResult.SERVICE_MISSING:
                return "service_missing";
            case ConnectionResult.SERVICE_UPDATING:
                return "service_updating";
            case ConnectionResult.SERVICE_VERSION_UPDATE_REQUIRED:
                return "service_version_update_required";
            case ConnectionResult.SERVICE_DISABLED:
                return "service_disabled";
            case ConnectionResult.SERVICE_INVALID:
                return "service_invalid";
            default:
                return "unknown";
        }
    }
}

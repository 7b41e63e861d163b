/**
 * The app's store identifier: the phone build's application id and the package id of the
 * desktop test mode's debug block. Kept free of imports, since the phone build's configuration
 * reads it too.
 */
export const APP_ID = "com.quarnel.qndrive.mosfetfinder";

// Zone geometry is shared with the platform; this path stays for the app's imports.
export * from "../../shared/geo/GeoUtils";

export * from "./MapTypes";
export * from "./MapView";
export * from "./mapSettings";
export * from "./mapStyles";
export { setMapEngineFactory } from "./loadMapEngine";

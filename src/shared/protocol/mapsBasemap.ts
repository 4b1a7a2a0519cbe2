/** The offline basemap the local platform serves under the API base URL. */
export const MAPS_BASEMAP_PATH = "/maps/basemap";

export interface BasemapZone {
  id: string;
  name: string;
  /** The outline's vertices in order; it closes from the last back to the first. */
  points: { lat: number; lng: number }[];
}

export interface BasemapLandmark {
  name: string;
  kind: string;
  lat: number;
  lng: number;
}

export interface BasemapAnswer {
  zones: BasemapZone[];
  /** Most prominent first: a map that cannot show them all keeps the earlier ones. */
  landmarks: BasemapLandmark[];
}

/*
 * Draws area outlines and place names in two panes of its own and marks names that would collide
 * as hidden. Setting a basemap replaces outlines first, then labels, then works out which labels
 * fit. Outlines read the palette when drawn, so they need redrawing after a style change. Label
 * placement works in container pixels, so it has to run again once the view has moved or zoomed.
 */
import * as L from "leaflet";
import type { MapBasemap, MapStyle } from "../MapTypes";
import { MAP_PALETTES } from "../mapStyles";
import { declutterLabels, type LabelBox } from "./declutterLabels";
import { toLatLng } from "./leafletPoints";

const LABEL_HEIGHT_PX = 14;
/**
 * Widths are estimated per character rather than measured: "MG Road" counts as 7 × 6.2 = 43.4 px.
 */
const LABEL_CHAR_PX = 6.2;

/** The themed offline basemap on a Leaflet map: area outlines and decluttered place labels. */
export class LeafletBasemap {
  private readonly layer: L.LayerGroup;
  private labels: { marker: L.Marker; element: HTMLElement; name: string }[] = [];
  private basemap: MapBasemap | null = null;

  constructor(
    private readonly map: L.Map,
    private readonly style: () => MapStyle,
  ) {
    // Leaflet puts tiles at 200, vector lines at 400 and markers at 600. Outlines at 350 stay
    // under lines; labels at 450 lie above lines but below pins.
    this.map.createPane("velBasemap").style.zIndex = "350";
    const labelPane = this.map.createPane("velLabels");
    labelPane.style.zIndex = "450";
    labelPane.style.pointerEvents = "none";
    labelPane.setAttribute("aria-hidden", "true");
    this.layer = L.layerGroup().addTo(this.map);
  }

  set(basemap: MapBasemap | null): void {
    this.basemap = basemap;
    this.redrawOutlines();
    for (const label of this.labels) label.marker.remove();
    this.labels = (basemap?.labels ?? []).map((label) => {
      const element = document.createElement("span");
      // Set as text, so markup in a name is shown literally.
      element.textContent = label.name;
      const marker = L.marker(toLatLng(label.position), {
        icon: L.divIcon({ className: "vel-map-label", html: element, iconSize: [0, 0] }),
        pane: "velLabels",
        interactive: false,
        keyboard: false,
      }).addTo(this.layer);
      return { marker, element, name: label.name };
    });
    this.placeLabels();
  }

  /** Lets go of the outlines and labels drawn. */
  clear(): void {
    this.labels = [];
    this.basemap = null;
    this.layer.clearLayers();
  }

  redrawOutlines(): void {
    this.layer.eachLayer((layer) => {
      // Label markers share this group and must stay, so only polygons are taken off.
      if (layer instanceof L.Polygon) layer.remove();
    });
    const palette = MAP_PALETTES[this.style()];
    for (const area of this.basemap?.areas ?? []) {
      if (area.points.length < 2) continue;
      L.polygon(area.points.map(toLatLng), {
        pane: "velBasemap",
        color: palette.labelFill,
        weight: 2,
        opacity: 0.8,
        dashArray: "8 6",
        fillColor: palette.labelFill,
        fillOpacity: 0.04,
        interactive: false,
      }).addTo(this.layer);
    }
  }

  /** Shows the labels that fit without overlapping, earlier ones first. */
  placeLabels(): void {
    if (this.labels.length === 0) return;
    const size = this.map.getSize();
    const boxes: LabelBox[] = this.labels.map((label) => {
      const point = this.map.latLngToContainerPoint(label.marker.getLatLng());
      const width = label.name.length * LABEL_CHAR_PX;
      return {
        left: point.x - width / 2,
        top: point.y - LABEL_HEIGHT_PX / 2,
        width,
        height: LABEL_HEIGHT_PX,
      };
    });
    const shown = declutterLabels(boxes, { width: size.x, height: size.y });
    this.labels.forEach((label, index) => {
      // The span's parent is the icon element Leaflet creates when the marker is added; before
      // that there is nothing to mark.
      const icon = label.element.parentElement;
      if (icon) icon.dataset.hidden = shown[index] ? "false" : "true";
    });
  }
}

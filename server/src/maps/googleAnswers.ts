/*
 * Answers directions, geocoding, autocomplete and place details in Google's JSON shape, as plain
 * status and body objects. The answer functions read the raw query through textParam and refuse
 * bad input with a 400 built by invalid, then take places from the gazetteer and, for directions,
 * a route from estimateDrive. A well-formed request that finds nothing is not an error: it gets a
 * 200 whose body says ZERO_RESULTS or NOT_FOUND. No state is kept between calls, and the current
 * time is passed in.
 */
import type { GazetteerPlace } from "./bengaluruPlaces";
import type { Gazetteer } from "./Gazetteer";
import { distanceMeters, encodePolyline, parseLatLng, type LatLng } from "./geo";
import { estimateDrive } from "./RouteEstimator";

/** One answer in the Google web services' JSON format, with its HTTP status. */
export interface MapsAnswer {
  statusCode: number;
  body: Record<string, unknown>;
}

export type MapsQuery = Record<string, unknown>;

const CITY_CENTRE: LatLng = { lat: 12.9716, lng: 77.5946 };
/** The local road network ends here; farther points have no route. */
const SERVICE_REGION_METERS = 120_000;
/** Reverse geocoding names nothing farther than this from the nearest known place. */
const REVERSE_GEOCODE_REACH_METERS = 30_000;
/**
 * Caps the autocomplete list and also the geocoding results, by position and by address.
 */
const MAX_PREDICTIONS = 5;
const MAX_INPUT_LENGTH = 200;

/**
 * Both the set of fields a details request may name and the default when it names none. A field
 * added here also needs its own branch in answerPlaceDetails, or it would be accepted and then
 * left out of the result.
 */
const DETAIL_FIELDS = new Set([
  "address_components",
  "formatted_address",
  "geometry",
  "geometry/location",
  "geometry/viewport",
  "name",
  "place_id",
  "types",
  "vicinity",
]);

/**
 * Keyed by every place kind, so adding a kind without its types fails to compile.
 */
const TYPES_BY_KIND: Record<GazetteerPlace["kind"], string[]> = {
  metro: ["subway_station", "transit_station", "point_of_interest", "establishment"],
  rail: ["train_station", "transit_station", "point_of_interest", "establishment"],
  bus: ["bus_station", "transit_station", "point_of_interest", "establishment"],
  airport: ["airport", "point_of_interest", "establishment"],
  neighbourhood: ["sublocality_level_1", "sublocality", "political"],
  mall: ["shopping_mall", "point_of_interest", "establishment"],
  hospital: ["hospital", "health", "point_of_interest", "establishment"],
  pharmacy: ["pharmacy", "health", "store", "point_of_interest", "establishment"],
  techpark: ["point_of_interest", "establishment"],
  landmark: ["tourist_attraction", "point_of_interest", "establishment"],
  college: ["university", "point_of_interest", "establishment"],
};

/**
 * The same text goes out as error_message and as message, so a client can read either key.
 */
function invalid(message: string): MapsAnswer {
  return { statusCode: 400, body: { status: "INVALID_REQUEST", error_message: message, message } };
}

/**
 * A repeated parameter counts with its first value. Missing, blank and non-text values all become
 * "", so callers need a single test for "not given".
 */
function textParam(query: MapsQuery, name: string): string {
  const raw = query[name];
  const value = Array.isArray(raw) ? raw[0] : raw;
  return typeof value === "string" ? value.trim() : "";
}

/**
 * Copies just the two coordinates, so that the other fields of a gazetteer place do not end up in
 * the answer.
 */
function location(place: GazetteerPlace | LatLng): { lat: number; lng: number } {
  return { lat: place.lat, lng: place.lng };
}

/**
 * A box centred on the point, with half the span on each side: latitude 12.9716 gives 12.97025 to
 * 12.97295, about 300 m from south to north.
 */
function viewport(point: LatLng, spanDegrees = 0.0027) {
  return {
    northeast: { lat: point.lat + spanDegrees / 2, lng: point.lng + spanDegrees / 2 },
    southwest: { lat: point.lat - spanDegrees / 2, lng: point.lng - spanDegrees / 2 },
  };
}

function addressComponents(place: GazetteerPlace) {
  const components: { long_name: string; short_name: string; types: string[] }[] = [];
  // A neighbourhood is itself the locality, so it gets no premise entry. Other kinds give their
  // own name as the premise and their area, if they have one, as the locality.
  if (place.kind !== "neighbourhood") {
    components.push({ long_name: place.name, short_name: place.name, types: ["premise"] });
  }
  const locality = place.kind === "neighbourhood" ? place.name : place.area;
  if (locality) {
    components.push({
      long_name: locality,
      short_name: locality,
      types: ["sublocality_level_1", "sublocality", "political"],
    });
  }
  components.push(
    { long_name: "Bengaluru", short_name: "Bengaluru", types: ["locality", "political"] },
    {
      long_name: "Karnataka",
      short_name: "KA",
      types: ["administrative_area_level_1", "political"],
    },
    { long_name: "India", short_name: "IN", types: ["country", "political"] },
    { long_name: place.postalCode, short_name: place.postalCode, types: ["postal_code"] },
  );
  return components;
}

function geocodeResult(place: GazetteerPlace) {
  return {
    address_components: addressComponents(place),
    formatted_address: place.formattedAddress,
    geometry: {
      location: location(place),
      location_type: "APPROXIMATE",
      viewport: viewport(place),
    },
    place_id: place.placeId,
    types: TYPES_BY_KIND[place.kind],
  };
}

/**
 * Whole metres below 1000 and at least "1 m", so two equal points do not read as zero. From there
 * it is kilometres, with one decimal below 10: 4260 gives "4.3 km" and 12600 gives "13 km".
 */
export function distanceText(meters: number): string {
  if (meters < 1000) return `${Math.max(1, Math.round(meters))} m`;
  const km = meters / 1000;
  return `${km < 10 ? km.toFixed(1) : Math.round(km)} km`;
}

/**
 * Rounds to whole minutes before splitting off the hours, so the remainder cannot reach 60: 3599 s
 * becomes 60 minutes and reads "1 hour", and 4500 s reads "1 hour 15 mins". Very short times read
 * "1 min".
 */
export function durationText(seconds: number): string {
  const minutes = Math.max(1, Math.round(seconds / 60));
  if (minutes < 60) return `${minutes} ${minutes === 1 ? "min" : "mins"}`;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  const hourText = `${hours} ${hours === 1 ? "hour" : "hours"}`;
  return rest === 0 ? hourText : `${hourText} ${rest} ${rest === 1 ? "min" : "mins"}`;
}

/**
 * The two failures stay apart because answerDirections treats them differently: "invalid" becomes
 * a 400, "not-found" a 200 with NOT_FOUND.
 */
type Waypoint =
  | { kind: "found"; point: LatLng; place: GazetteerPlace | null }
  | { kind: "not-found" }
  | { kind: "invalid" };

function readWaypoint(text: string, gazetteer: Gazetteer): Waypoint {
  if (text.startsWith("place_id:")) {
    const place = gazetteer.byId(text.slice("place_id:".length).trim());
    return place ? { kind: "found", point: location(place), place } : { kind: "not-found" };
  }
  // Anything shaped like two numbers is taken as a position and does not fall through to the text
  // search. "95,77.6" is therefore refused as out of range instead of being looked up as a name.
  if (/^[-+\d.\s]+,[-+\d.\s]+$/.test(text)) {
    const point = parseLatLng(text);
    return point ? { kind: "found", point, place: null } : { kind: "invalid" };
  }
  // Free text settles for the single best match, with no position to favour nearby places.
  const [best] = gazetteer.search(text, null, 1);
  return best
    ? { kind: "found", point: location(best.place), place: best.place }
    : { kind: "not-found" };
}

/**
 * A bare position borrows the address of the nearest place, however far that is. The coordinates
 * themselves are the fallback when the gazetteer returns nothing.
 */
function addressNear(point: LatLng, place: GazetteerPlace | null, gazetteer: Gazetteer): string {
  if (place) return place.formattedAddress;
  const [nearest] = gazetteer.nearest(point, 1);
  return nearest ? nearest.place.formattedAddress : `${point.lat},${point.lng}`;
}

export function answerDirections(query: MapsQuery, gazetteer: Gazetteer, now: Date): MapsAnswer {
  const originText = textParam(query, "origin");
  const destinationText = textParam(query, "destination");
  if (!originText || !destinationText) {
    return invalid("A route needs both a pickup and a destination.");
  }
  const mode = textParam(query, "mode").toLowerCase();
  // An absent mode counts as driving.
  if (mode && mode !== "driving") return invalid("Only driving routes are available.");
  const departureText = textParam(query, "departure_time").toLowerCase();
  // Stays null when no departure time is given, which later leaves the traffic time out. Epoch
  // seconds are multiplied by 1000 for Date, and the limit of twelve digits keeps the product
  // below 1e15 ms, inside the range Date can hold.
  let departure: Date | null = null;
  if (departureText === "now") departure = now;
  else if (/^\d{1,12}$/.test(departureText)) departure = new Date(Number(departureText) * 1000);
  else if (departureText) return invalid('The departure time must be "now" or epoch seconds.');

  const origin = readWaypoint(originText, gazetteer);
  const destination = readWaypoint(destinationText, gazetteer);
  if (origin.kind === "invalid" || destination.kind === "invalid") {
    return invalid("The pickup or destination position is not valid.");
  }
  // Built before the not-found check, because that answer also reports which of the two waypoints
  // failed. A bare position gets "OK" without a place id or types.
  const geocoded = [origin, destination].map((waypoint) =>
    waypoint.kind === "found" && waypoint.place
      ? {
          geocoder_status: "OK",
          place_id: waypoint.place.placeId,
          types: TYPES_BY_KIND[waypoint.place.kind],
        }
      : { geocoder_status: waypoint.kind === "found" ? "OK" : "ZERO_RESULTS" },
  );
  if (origin.kind === "not-found" || destination.kind === "not-found") {
    return {
      statusCode: 200,
      body: { geocoded_waypoints: geocoded, routes: [], status: "NOT_FOUND" },
    };
  }
  // Both waypoints are known to be found by now, which is what gives them a point. One end beyond
  // the region is enough to refuse the route.
  const outside = [origin.point, destination.point].some(
    (point) => distanceMeters(point, CITY_CENTRE) > SERVICE_REGION_METERS,
  );
  if (outside) {
    return {
      statusCode: 200,
      body: { geocoded_waypoints: geocoded, routes: [], status: "ZERO_RESULTS" },
    };
  }

  const drive = estimateDrive(origin.point, destination.point, departure);
  // The bounds are taken over the whole path, since its bends can reach outside the box between
  // the two ends. roadPath returns at most 401 points, few enough to spread into Math.max and
  // Math.min.
  const lats = drive.path.map((p) => p.lat);
  const lngs = drive.path.map((p) => p.lng);
  const leg: Record<string, unknown> = {
    distance: { text: distanceText(drive.distanceMeters), value: drive.distanceMeters },
    duration: { text: durationText(drive.durationSeconds), value: drive.durationSeconds },
    start_address: addressNear(origin.point, origin.place, gazetteer),
    end_address: addressNear(destination.point, destination.place, gazetteer),
    start_location: origin.point,
    end_location: destination.point,
    steps: [],
    traffic_speed_entry: [],
    via_waypoint: [],
  };
  // The key is left out rather than sent as null when there was no departure time.
  if (drive.durationInTrafficSeconds !== null) {
    leg.duration_in_traffic = {
      text: durationText(drive.durationInTrafficSeconds),
      value: drive.durationInTrafficSeconds,
    };
  }
  return {
    statusCode: 200,
    body: {
      geocoded_waypoints: geocoded,
      routes: [
        {
          bounds: {
            northeast: { lat: Math.max(...lats), lng: Math.max(...lngs) },
            southwest: { lat: Math.min(...lats), lng: Math.min(...lngs) },
          },
          copyrights: "Map data: Velmora local platform",
          legs: [leg],
          overview_polyline: { points: encodePolyline(drive.path) },
          summary: "Local road estimate",
          warnings: [],
          waypoint_order: [],
        },
      ],
      status: "OK",
    },
  };
}

export function answerGeocode(query: MapsQuery, gazetteer: Gazetteer): MapsAnswer {
  const latlngText = textParam(query, "latlng");
  const address = textParam(query, "address");
  const placeId = textParam(query, "place_id");
  // When several parameters are given, the position wins over the place id, and the place id over
  // the address.
  let places: GazetteerPlace[];
  if (latlngText) {
    const point = parseLatLng(latlngText);
    if (!point) return invalid("The position to look up is not valid.");
    // Takes the nearest five first and then drops those out of reach, so a distant position ends
    // as an empty list and ZERO_RESULTS.
    places = gazetteer
      .nearest(point, MAX_PREDICTIONS)
      .filter((near) => near.distanceMeters <= REVERSE_GEOCODE_REACH_METERS)
      .map((near) => near.place);
  } else if (placeId) {
    const place = gazetteer.byId(placeId);
    places = place ? [place] : [];
  } else if (address) {
    places = gazetteer.search(address, null, MAX_PREDICTIONS).map((match) => match.place);
  } else {
    return invalid("A position, an address or a place id is needed to look up a location.");
  }
  return {
    statusCode: 200,
    body: { results: places.map(geocodeResult), status: places.length ? "OK" : "ZERO_RESULTS" },
  };
}

/**
 * Marks the first occurrence of each typed word, ignoring case, and sorts by position rather than
 * typing order. For "Indiranagar Metro Station" and the input "metro indira" the result is offset
 * 0 with length 6, then offset 12 with length 5. Words that do not occur are skipped.
 */
function matchedSubstrings(text: string, input: string): { offset: number; length: number }[] {
  const lower = text.toLowerCase();
  const found: { offset: number; length: number }[] = [];
  for (const token of input.toLowerCase().split(/\s+/).filter(Boolean)) {
    const offset = lower.indexOf(token);
    if (offset >= 0) found.push({ offset, length: token.length });
  }
  return found.sort((a, b) => a.offset - b.offset);
}

export function answerAutocomplete(query: MapsQuery, gazetteer: Gazetteer): MapsAnswer {
  const input = textParam(query, "input");
  if (!input) return invalid("Type a place name to search.");
  if (input.length > MAX_INPUT_LENGTH) return invalid("The search text is too long.");
  const locationText = textParam(query, "location");
  let near: LatLng | null = null;
  if (locationText) {
    near = parseLatLng(locationText);
    if (!near) return invalid("The search position is not valid.");
  }
  const radiusText = textParam(query, "radius");
  if (radiusText && !/^\d+(\.\d+)?$/.test(radiusText)) {
    return invalid("The search radius must be a number of metres.");
  }
  // Several countries may be joined with "|". Blank parts are dropped, so an empty parameter means
  // no restriction.
  const countries = textParam(query, "components")
    .split("|")
    .map((part) => part.trim().toLowerCase())
    .filter(Boolean);
  if (countries.some((part) => !/^country:[a-z]{2}$/.test(part))) {
    return invalid('Search components must look like "country:in".');
  }
  // A restriction that leaves out India is valid but matches nothing, so it gives ZERO_RESULTS and
  // not a 400.
  const inIndia = countries.length === 0 || countries.includes("country:in");
  const matches = inIndia ? gazetteer.search(input, near, MAX_PREDICTIONS) : [];
  const predictions = matches.map(({ place, distanceMeters: meters }) => {
    const description = `${place.name}, ${place.secondaryText}`;
    // A term's offset adds up the earlier parts plus two characters for each ", " between them: in
    // "Hebbal, Bengaluru" the second term starts at 6 + 2 = 8. The separator here has to stay the
    // one used to build the description.
    const prediction: Record<string, unknown> = {
      description,
      matched_substrings: matchedSubstrings(description, input),
      place_id: place.placeId,
      reference: place.placeId,
      structured_formatting: {
        main_text: place.name,
        main_text_matched_substrings: matchedSubstrings(place.name, input),
        secondary_text: place.secondaryText,
      },
      terms: description.split(", ").map((value, index, all) => ({
        offset: all.slice(0, index).reduce((sum, part) => sum + part.length + 2, 0),
        value,
      })),
      types: TYPES_BY_KIND[place.kind],
    };
    // Without a measured distance the key is absent, so clients cannot mistake it for zero.
    if (meters !== null) prediction.distance_meters = Math.round(meters);
    return prediction;
  });
  return {
    statusCode: 200,
    body: { predictions, status: predictions.length ? "OK" : "ZERO_RESULTS" },
  };
}

export function answerPlaceDetails(query: MapsQuery, gazetteer: Gazetteer): MapsAnswer {
  const placeId = textParam(query, "place_id");
  if (!placeId) return invalid("The place to look up is missing.");
  const fieldsText = textParam(query, "fields");
  const fields = fieldsText
    ? fieldsText
        .split(",")
        .map((field) => field.trim())
        .filter(Boolean)
    : [...DETAIL_FIELDS];
  // One unknown field refuses the whole request, and it does so before the place is looked up: an
  // unknown field together with an unknown id gives a 400, not NOT_FOUND.
  const unknown = fields.find((field) => !DETAIL_FIELDS.has(field));
  if (unknown) return invalid(`The place field "${unknown}" is not available.`);
  const place = gazetteer.byId(placeId);
  if (!place) return { statusCode: 200, body: { html_attributions: [], status: "NOT_FOUND" } };

  const wanted = new Set(fields);
  const result: Record<string, unknown> = {};
  if (wanted.has("address_components")) result.address_components = addressComponents(place);
  if (wanted.has("formatted_address")) result.formatted_address = place.formattedAddress;
  // Collected apart because "geometry" asks for both parts while the slashed names ask for one. It
  // is attached only if something was put in it, so an unasked geometry does not show up as an
  // empty object.
  const geometry: Record<string, unknown> = {};
  if (wanted.has("geometry") || wanted.has("geometry/location"))
    geometry.location = location(place);
  if (wanted.has("geometry") || wanted.has("geometry/viewport"))
    geometry.viewport = viewport(place);
  if (Object.keys(geometry).length) result.geometry = geometry;
  if (wanted.has("name")) result.name = place.name;
  if (wanted.has("place_id")) result.place_id = place.placeId;
  if (wanted.has("types")) result.types = TYPES_BY_KIND[place.kind];
  // An empty area falls back to the city name.
  if (wanted.has("vicinity")) result.vicinity = place.area || "Bengaluru";
  return { statusCode: 200, body: { html_attributions: [], result, status: "OK" } };
}

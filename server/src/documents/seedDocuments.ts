import { serverTimestamp } from "../../../src/shared/protocol/FieldValue";
import { driverRecordWrites } from "../dispatch/driverDocuments";
import type { DocumentStore, ServerWrite, WriteData } from "./DocumentStore";

/** The service city's centre. */
export const CITY_CENTRE = { lat: 12.9716, lng: 77.5946 };

/** About 10 km either way of the centre: latitude degrees are ~111 km, longitude ~108.4 km here. */
const HALF_LAT = 0.09;
/**
 * The east side lands at 77.5946 + 0.0922 = 77.6868, the longitude where EAST_POLYGON begins. The
 * zones therefore touch without overlapping, and changing this value or the centre means moving
 * that polygon too.
 */
const HALF_LNG = 0.0922;

/**
 * Lists eight corners clockwise from the north side's western end, at latitude 12.9716 + 0.09 =
 * 13.0616 and longitude 77.5946 - 0.0922 + 0.03 = 77.5324. The order matters, as neighbouring
 * entries form the edges.
 */
function corePolygon(): { lat: number; lng: number }[] {
  const { lat, lng } = CITY_CENTRE;
  const cut = 0.03; // trimmed corners make an octagon closer to the city's shape than a square
  return [
    { lat: lat + HALF_LAT, lng: lng - HALF_LNG + cut },
    { lat: lat + HALF_LAT, lng: lng + HALF_LNG - cut },
    { lat: lat + HALF_LAT - cut, lng: lng + HALF_LNG },
    { lat: lat - HALF_LAT + cut, lng: lng + HALF_LNG },
    { lat: lat - HALF_LAT, lng: lng + HALF_LNG - cut },
    { lat: lat - HALF_LAT, lng: lng - HALF_LNG + cut },
    { lat: lat - HALF_LAT + cut, lng: lng - HALF_LNG },
    { lat: lat + HALF_LAT - cut, lng: lng - HALF_LNG },
  ].map((point) => ({ lat: round(point.lat), lng: round(point.lng) }));
}

/**
 * Keeps six decimals, about 0.1 m of latitude, which drops the stray digits that floating-point
 * sums leave behind.
 */
function round(value: number): number {
  return Math.round(value * 1e6) / 1e6;
}

/** East of the core, towards Whitefield: busier, so priced higher. */
const EAST_POLYGON = [
  { lat: 13.01, lng: 77.6868 },
  { lat: 13.01, lng: 77.78 },
  { lat: 12.93, lng: 77.78 },
  { lat: 12.93, lng: 77.6868 },
];

/**
 * Each key becomes the document id under operational_zones. Renaming one makes the next run add a
 * new zone while the old document stays.
 */
const ZONES: Record<string, WriteData> = {
  bengaluru_central: {
    name: "Bengaluru Central",
    city: "Bengaluru",
    active: true,
    surgeMultiplier: 1.0,
    points: corePolygon(),
  },
  bengaluru_east: {
    name: "Whitefield & Outer Ring Road",
    city: "Bengaluru",
    active: true,
    surgeMultiplier: 1.2,
    points: EAST_POLYGON,
  },
};

/**
 * The id should start with "drv_", which driverDocument strips when it builds the payment id.
 */
interface SeedDriver {
  id: string;
  name: string;
  gender: "female" | "male";
  vehicleType: string;
  vehicleNumber: string;
  rating: number;
  lat: number;
  lng: number;
}

/**
 * All positions lie within 0.03 degrees of the centre, well inside the core zone, and the four
 * vehicle types each have at least one driver. The seed test checks both, and also that a female
 * driver is online. Position in the list feeds the phone number, so new entries belong at the end
 * if the existing numbers are to stay the same.
 */
const DRIVERS: SeedDriver[] = [
  {
    id: "drv_bike_anita",
    name: "Anita Rao",
    gender: "female",
    vehicleType: "bike",
    vehicleNumber: "KA01EX4821",
    rating: 4.9,
    lat: 12.9752,
    lng: 77.5993,
  },
  {
    id: "drv_bike_farhan",
    name: "Farhan Ali",
    gender: "male",
    vehicleType: "bike",
    vehicleNumber: "KA03HR1177",
    rating: 4.7,
    lat: 12.9668,
    lng: 77.5871,
  },
  {
    id: "drv_bike_kiran",
    name: "Kiran Kumar",
    gender: "male",
    vehicleType: "bike",
    vehicleNumber: "KA05JM9034",
    rating: 4.6,
    lat: 12.9801,
    lng: 77.5902,
  },
  {
    id: "drv_auto_lakshmi",
    name: "Lakshmi Devi",
    gender: "female",
    vehicleType: "auto",
    vehicleNumber: "KA01AB3390",
    rating: 4.8,
    lat: 12.9689,
    lng: 77.6012,
  },
  {
    id: "drv_auto_manjunath",
    name: "Manjunath S",
    gender: "male",
    vehicleType: "auto",
    vehicleNumber: "KA02CD7712",
    rating: 4.5,
    lat: 12.9634,
    lng: 77.5955,
  },
  {
    id: "drv_car_priya",
    name: "Priya Nair",
    gender: "female",
    vehicleType: "car",
    vehicleNumber: "KA04MN6620",
    rating: 4.9,
    lat: 12.9745,
    lng: 77.6081,
  },
  {
    id: "drv_car_suresh",
    name: "Suresh Gowda",
    gender: "male",
    vehicleType: "car",
    vehicleNumber: "KA51PQ2045",
    rating: 4.7,
    lat: 12.9592,
    lng: 77.5868,
  },
  {
    id: "drv_premium_vikram",
    name: "Vikram Shetty",
    gender: "male",
    vehicleType: "premium_cab",
    vehicleNumber: "KA01MX8008",
    rating: 4.8,
    lat: 12.9781,
    lng: 77.5804,
  },
];

/**
 * Builds the full record, public and private fields together; driverRecordWrites decides which
 * document each goes to. The phone's last five digits come from the index: 0 gives 10000, 1 gives
 * 10137 and 7 gives 10959. The payment id is the driver id without its prefix, with underscores
 * turned into dots, so distinct ids keep it distinct.
 */
function driverDocument(driver: SeedDriver, index: number): WriteData {
  return {
    name: driver.name,
    gender: driver.gender,
    phone: `+9198450${String(10000 + index * 137).slice(-5)}`,
    photoUrl: "",
    rating: driver.rating,
    vehicleType: driver.vehicleType,
    vehicleNumber: driver.vehicleNumber,
    upiId: `${driver.id.replace(/^drv_/, "").replace(/_/g, ".")}@okvelmora`,
    isOnline: true,
    currentDutyStatus: "online",
    lastKnownLat: driver.lat,
    lastKnownLng: driver.lng,
    updatedAt: serverTimestamp(),
  };
}

/** Every document the app reads before any rider has written anything. */
export function seedDocumentsList(): { path: string; data: WriteData }[] {
  // Built afresh on each call, with updatedAt left as a marker for the store to resolve. The cast
  // on driver writes assumes that each one carries data; a delete among them would yield an entry
  // with undefined data.
  return [
    {
      path: "settings/app_features",
      data: {
        walletEnabled: false,
        womenDriverPreferenceEnabled: true,
        aiAssistantEnabled: true,
        updatedAt: serverTimestamp(),
      },
    },
    // The app's own candidate is already the origin that served it.
    { path: "settings/app_runtime", data: { apiBaseUrls: [], updatedAt: serverTimestamp() } },
    ...Object.entries(ZONES).map(([id, data]) => ({
      path: `operational_zones/${id}`,
      data: { ...data, updatedAt: serverTimestamp() },
    })),
    ...DRIVERS.flatMap((driver, index) =>
      driverRecordWrites(driver.id, driverDocument(driver, index)).map((write) => ({
        path: write.path,
        data: (write as { data: WriteData }).data,
      })),
    ),
  ];
}

/**
 * Writes the seed documents that are missing, in one commit; documents already present are
 * left exactly as they are, so an operator's edits survive restarts. Answers the paths written.
 */
export function seedDocuments(store: DocumentStore): string[] {
  // A seeded driver on a trip has no public document until the trip ends; it is not missing.
  const onTrip = (path: string) =>
    path.startsWith("drivers/") &&
    store.get(`driver_private/${path.slice("drivers/".length)}`)?.data.currentDutyStatus ===
      "on_trip";
  const missing = seedDocumentsList().filter(
    (seed) => store.get(seed.path) === null && !onTrip(seed.path),
  );
  const writes: ServerWrite[] = missing.map((seed) => ({ op: "set", ...seed }));
  if (writes.length > 0) store.commit(writes);
  return missing.map((seed) => seed.path);
}

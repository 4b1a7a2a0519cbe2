import { defineMessages } from "./messages";

/** English texts of the trip share page the platform renders. */
export const sharePageMessages = defineMessages("sharePage", {
  title: "Velmora live trip",
  loading: "Loading the trip…",
  plotTitle: "Driver position",
  driver: "Driver",
  vehicle: "Vehicle",
  position: "Position",
  note: "Shared by a Velmora rider. This page shows the trip only while it is under way.",
  inactive: "This trip link is no longer active.",
  reconnecting: "Reconnecting to the trip…",
  driverFallback: "Velmora Captain",
  vehiclePending: "Vehicle pending",
  statusScheduled: "Trip scheduled",
  statusSearching: "Finding a driver",
  statusAccepted: "Driver on the way to pickup",
  statusOngoing: "Trip in progress",
  statusUpdate: "Trip update",
});

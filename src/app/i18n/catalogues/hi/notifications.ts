// Ride alerts are translated with the ride area's texts (rideAlerts, in ride.ts).
export {};

import { bootstrapVelmoraApp } from "./app/bootstrapVelmoraApp";

// The screens download while start-up talks to the services, instead of before it.
const riderApp = import("./app/RiderApp");

void bootstrapVelmoraApp(async (startupError) => {
  const { RiderApp } = await riderApp;
  return <RiderApp startupError={startupError} />;
});

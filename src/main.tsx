import { RiderApp } from "./app/RiderApp";
import { bootstrapVelmoraApp } from "./app/bootstrapVelmoraApp";

void bootstrapVelmoraApp((startupError) => <RiderApp startupError={startupError} />);

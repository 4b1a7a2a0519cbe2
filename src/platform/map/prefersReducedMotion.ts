// The map's camera moves and glides become jumps; the check itself is the device's.
export { prefersReducedMotion } from "../device/reducedMotion";

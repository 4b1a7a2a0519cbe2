import type { DocumentReference, DocumentsDoor, Query } from "./documents";
import type { HostedServices } from "./HostedServices";

let current: HostedServices | null = null;

/**
 * Loads the adapter the build chose (VITE_HOSTED_SERVICES=local|firebase, default local).
 * The dynamic import keeps the other adapter's code out of the bundle.
 */
export async function initializeHostedServices(): Promise<HostedServices> {
  if (current) return current;
  let created: HostedServices;
  // Compared as written, so the bundler can drop the adapter the build did not choose.
  if (import.meta.env.VITE_HOSTED_SERVICES === "firebase") {
    const { createFirebaseHostedServices } =
      await import("./firebase/createFirebaseHostedServices");
    created = await createFirebaseHostedServices();
  } else {
    const { createLocalHostedServices } = await import("./local/createLocalHostedServices");
    created = await createLocalHostedServices();
  }
  current = created;
  return created;
}

/** The initialised adapter; start-up guarantees it before the first screen. */
export function hostedServices(): HostedServices {
  if (!current) throw new Error("Hosted services are not initialised yet.");
  return current;
}

/** Tests and start-up failure simulations put their own adapter in place. */
export function setHostedServices(services: HostedServices | null): void {
  current = services;
}

/**
 * Lets the adapter open its live-updates connection early; nothing before start-up or without
 * one. `ahead` names what the rider's first moments after the sign-in listen to and read.
 */
export function prepareLiveUpdates(
  ahead?: (documents: DocumentsDoor, uid: string) => readonly (Query | DocumentReference)[],
): void {
  const services = current;
  if (!services?.prepareLiveUpdates) return;
  services.prepareLiveUpdates(ahead && ((uid) => ahead(services.documents, uid)));
}

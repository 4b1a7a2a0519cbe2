/*
 * Pins down who may read a document and who may run a query, as two tables of cases fed to
 * canReadDocument and canQuery. Both are judged for a signed-in rider and a signed-out caller,
 * with a shared lookup that supplies ride owners where a path lies below a ride. The tables mirror
 * each other: a read is decided from the document's own data, while a query has to prove by its
 * filters that whatever it returns would be readable. A rule changed in one function usually needs
 * a matching row in both tables.
 */
import { describe, expect, it } from "vitest";
import type { DocumentData, StoreQuery } from "./DocumentStore";
import { canQuery, canReadDocument, type Caller } from "./accessRules";
import { asha, lookup, signedOut } from "./accessRulesFixtures";

// Path shape matters as much as ownership here: "settings/app_runtime" is open to everyone, yet
// "settings/x/secrets/y" is refused, because the public and shared rules apply only to paths of
// exactly two segments.
describe("reading a document", () => {
  // Columns are the title, the caller, the path, the stored data (null when the document does not
  // exist) and the expected answer. A signed-in rider may read a missing "rides/new", since there
  // is no owner to contradict, but a signed-out caller is turned away before the data is looked
  // at. An event needs both an own parent and matching data: under "rides/ashaRide" it must name
  // asha and have the audience "rider", so "all" or no audience gives false. A missing event
  // passes once its parent is the caller's.
  it.each<[string, Caller, string, DocumentData | null, boolean]>([
    ["settings before sign-in", signedOut, "settings/app_runtime", { apiBaseUrls: [] }, true],
    ["zones when signed in", asha, "operational_zones/core", { active: true }, true],
    ["zones before sign-in", signedOut, "operational_zones/core", { active: true }, false],
    ["drivers when signed in", asha, "drivers/d1", { isOnline: true }, true],
    ["a settings sub-collection", asha, "settings/x/secrets/y", { a: 1 }, false],
    ["own profile", asha, "users/asha", { name: "Asha" }, true],
    ["own invoice", asha, "users/asha/invoices/r1", { rideId: "r1" }, true],
    ["another rider's profile", asha, "users/ravi", { name: "Ravi" }, false],
    ["own ride", asha, "rides/ashaRide", { riderId: "asha" }, true],
    ["another rider's ride", asha, "rides/raviRide", { riderId: "ravi" }, false],
    ["a ride that does not exist yet", asha, "rides/new", null, true],
    ["a ride before sign-in", signedOut, "rides/new", null, false],
    ["own ticket", asha, "support_tickets/t1", { userId: "asha" }, true],
    ["a ticket with a rider id field only", asha, "support_tickets/t1", { riderId: "asha" }, false],
    ["another rider's transaction", asha, "transactions/x", { userId: "ravi" }, false],
    [
      "an event of my ride for me",
      asha,
      "rides/ashaRide/events/e1",
      { riderId: "asha", audience: "rider" },
      true,
    ],
    [
      "an event of my ride naming me, for everyone",
      asha,
      "rides/ashaRide/events/e1",
      { riderId: "asha", audience: "all" },
      false,
    ],
    [
      "an event of my ride naming me, for no audience",
      asha,
      "rides/ashaRide/events/e1",
      { riderId: "asha" },
      false,
    ],
    ["an event of my ride not written yet", asha, "rides/ashaRide/events/e9", null, true],
    [
      "an event of another's ride naming me",
      asha,
      "rides/raviRide/events/e1",
      { riderId: "asha" },
      false,
    ],
    ["an event addressed to another", asha, "rides/ashaRide/events/e1", { riderId: "ravi" }, false],
    [
      "an event under my user document",
      asha,
      "users/asha/events/e1",
      { riderId: "asha", audience: "rider" },
      true,
    ],
    [
      "an event under my user document for drivers",
      asha,
      "users/asha/events/e1",
      { riderId: "asha", audience: "driver" },
      false,
    ],
    [
      "an event under my user naming another",
      asha,
      "users/asha/events/e1",
      { riderId: "ravi" },
      false,
    ],
    [
      "an event under another user naming me",
      asha,
      "users/ravi/events/e1",
      { riderId: "asha" },
      false,
    ],
    ["an event under any other parent", asha, "tasks/t1/events/e1", { riderId: "asha" }, false],
    ["a driver's private details", asha, "driver_private/d1", { phone: "+91" }, false],
    ["another sub-collection of my ride", asha, "rides/ashaRide/stops/s1", { n: 1 }, true],
    ["a sub-collection of another's ride", asha, "rides/raviRide/stops/s1", { n: 1 }, false],
    ["an unknown collection", asha, "auth_phone_numbers/p1", { uid: "asha" }, false],
    ["a nested owned-looking collection", asha, "users/ravi/rides/r1", { riderId: "asha" }, false],
  ])("%s", (_name, caller, path, data, allowed) => {
    // The data argument settles a top-level ride by its "riderId"; lookup is consulted only below
    // a ride. For "rides/ashaRide/stops/s1" the rule fetches "rides/ashaRide" and compares its
    // owner, ignoring the stop's own data.
    expect(canReadDocument(caller, path, data, lookup)).toBe(allowed);
  });
});

// No documents appear in these cases: the answer must follow from the collection and the filters
// alone, so a query that might return one unreadable document is refused as a whole.
describe("running a query", () => {
  // Builds an equality filter. The rules compare field and value strictly and accept a match at
  // any position, so extra filters such as a status neither help nor harm.
  const where = (field: string, value: string) => ({ field, value });
  // The filter must use the collection's own owner field: "tasks" is owned through "userId", so
  // filtering it on "riderId" proves nothing and gives false. Event queries need two filters,
  // recipient and audience, because the recipient alone could also match events meant for drivers.
  // A collection group has no parent to check, so those two filters decide it, and any group other
  // than "events" is refused.
  it.each<[string, Caller, StoreQuery, boolean]>([
    ["settings before sign-in", signedOut, { collectionPath: "settings" }, true],
    [
      "active zones",
      asha,
      { collectionPath: "operational_zones", filters: [where("active", "x")] },
      true,
    ],
    ["online drivers before sign-in", signedOut, { collectionPath: "drivers" }, false],
    ["own rides", asha, { collectionPath: "rides", filters: [where("riderId", "asha")] }, true],
    [
      "own rides plus a status",
      asha,
      {
        collectionPath: "rides",
        filters: [where("status", "searching"), where("riderId", "asha")],
      },
      true,
    ],
    ["all rides", asha, { collectionPath: "rides" }, false],
    [
      "another rider's rides",
      asha,
      { collectionPath: "rides", filters: [where("riderId", "ravi")] },
      false,
    ],
    [
      "own tasks by the wrong field",
      asha,
      { collectionPath: "tasks", filters: [where("riderId", "asha")] },
      false,
    ],
    ["own tasks", asha, { collectionPath: "tasks", filters: [where("userId", "asha")] }, true],
    ["own invoices", asha, { collectionPath: "users/asha/invoices" }, true],
    ["all users", asha, { collectionPath: "users" }, false],
    [
      "my events everywhere",
      asha,
      {
        collectionGroup: "events",
        filters: [where("riderId", "asha"), where("audience", "rider")],
      },
      true,
    ],
    [
      "everyone's events",
      asha,
      { collectionGroup: "events", filters: [where("audience", "rider")] },
      false,
    ],
    [
      "another group",
      asha,
      { collectionGroup: "invoices", filters: [where("riderId", "asha")] },
      false,
    ],
    [
      "my events before sign-in",
      signedOut,
      { collectionGroup: "events", filters: [where("riderId", "asha")] },
      false,
    ],
    [
      "my events everywhere, of any audience",
      asha,
      { collectionGroup: "events", filters: [where("riderId", "asha")] },
      false,
    ],
    [
      "my events everywhere, for everyone",
      asha,
      { collectionGroup: "events", filters: [where("riderId", "asha"), where("audience", "all")] },
      false,
    ],
    [
      "events of my ride addressed to me",
      asha,
      {
        collectionPath: "rides/ashaRide/events",
        filters: [where("riderId", "asha"), where("audience", "rider")],
      },
      true,
    ],
    [
      "events of my ride addressed to me, of any audience",
      asha,
      { collectionPath: "rides/ashaRide/events", filters: [where("riderId", "asha")] },
      false,
    ],
    [
      "events of another's ride addressed to me",
      asha,
      { collectionPath: "rides/raviRide/events", filters: [where("riderId", "asha")] },
      false,
    ],
    [
      "events under my user document",
      asha,
      {
        collectionPath: "users/asha/events",
        filters: [where("riderId", "asha"), where("audience", "rider")],
      },
      true,
    ],
    [
      "events under my user document, of any audience",
      asha,
      { collectionPath: "users/asha/events", filters: [where("riderId", "asha")] },
      false,
    ],
    [
      "events under my user document, unfiltered",
      asha,
      { collectionPath: "users/asha/events" },
      false,
    ],
    [
      "top-level events addressed to me",
      asha,
      { collectionPath: "events", filters: [where("riderId", "asha")] },
      false,
    ],
    ["drivers' private details", asha, { collectionPath: "driver_private" }, false],
    ["top-level events of everyone", asha, { collectionPath: "events" }, false],
    [
      "events of my ride without a filter",
      asha,
      { collectionPath: "rides/ashaRide/events" },
      false,
    ],
    ["stops of my ride", asha, { collectionPath: "rides/ashaRide/stops" }, true],
    ["stops of another's ride", asha, { collectionPath: "rides/raviRide/stops" }, false],
  ])("%s", (_name, caller, query, allowed) => {
    // A collection path has one segment fewer than the documents in it: "rides/ashaRide/stops" has
    // three where a stop's path has four, so canQuery and canReadDocument test different lengths
    // for the same rule and must be changed together.
    expect(canQuery(caller, query, lookup)).toBe(allowed);
  });
});

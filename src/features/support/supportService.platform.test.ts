// @vitest-environment node
import { filter, firstValueFrom } from "rxjs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { build, silentLog, type Platform } from "../../../server/src/app";
import { ManualClock } from "../../../server/src/dispatch/DispatchClock";
import { DESK_ANSWER_SECONDS } from "../../../server/src/support/SupportDesk";
import { testSettings } from "../../../server/src/settings";
import type { HostedServices } from "../../platform/hosted/HostedServices";
import { createTestLocalServices, signInVerified } from "../../platform/hosted/local/testSupport";
import { AiAssistantMessage } from "./AiAssistantMessage";
import { AiAssistantService } from "./AiAssistantService";
import { SIGN_IN_FOR_SUPPORT, SupportService } from "./SupportService";

let platform: Platform;
/**
 * Desk answers follow this clock, so a test moves time forward itself instead of waiting.
 */
let clock: ManualClock;
let asha: HostedServices;
let ravi: HostedServices;

// The platform is built first because both clients need its address. Asha and Ravi are separate
// signed-in riders on one platform, and its store carries over from test to test.
beforeAll(async () => {
  clock = new ManualClock();
  platform = await build(testSettings(), { log: silentLog, dispatchClock: clock });
  asha = await createTestLocalServices(platform.url);
  ravi = await createTestLocalServices(platform.url);
  await signInVerified(asha, platform.url);
  await signInVerified(ravi, platform.url);
});

// Riders sign out while the platform is still running to receive it.
afterAll(async () => {
  await asha.auth.signOut();
  await ravi.auth.signOut();
  await platform.close();
});

describe("SupportService against the local platform", () => {
  it("follows the seeded channels, and the built-in ones when the document goes", async () => {
    const configs = new SupportService(() => asha).getSupportConfig();
    const seeded = await firstValueFrom(configs);
    expect(seeded.channels?.map((channel) => channel.label)).toEqual([
      "Customer support",
      "Safety hotline",
      "Email",
      "Operations",
    ]);
    // `firstValueFrom` ends its subscription after one value, so the second call subscribes afresh
    // and its first value must already reflect the deletion. The document is not put back for
    // later tests.
    platform.ctx.store.delete("settings/support_config");
    const builtIn = await firstValueFrom(configs);
    expect(builtIn.channels?.[2]).toEqual({
      label: "Email",
      value: "support@velmora.in",
      icon: "email_outlined",
      type: "email",
    });
  });

  it("creates a ticket in the stored key order with its priority, lists it newest first, and shows the desk's answer", async () => {
    const service = new SupportService(() => asha);
    const uid = asha.auth.currentUser!.uid;
    const first = await service.submitTicket("Lost item", "  Left my bag  ");
    // The outer spaces are deliberate: the category is stored exactly as given, yet the priority
    // still comes out as "urgent". The description above is trimmed instead, from "  Left my bag
    // " to "Left my bag".
    const id = await service.submitTicket(" Safety Concern ", "Driver was rude", {
      rideId: "ride1",
    });
    const stored = platform.ctx.store.get(`support_tickets/${id}`)!.data;
    // Comparing the key array checks order as well as presence, which `toMatchObject` below would
    // not. Fields without a value yet, such as `conversationHistory`, are still written, as null.
    expect(Object.keys(stored)).toEqual([
      "userId",
      "rideId",
      "category",
      "description",
      "status",
      "responseNote",
      "resolutionCode",
      "priority",
      "conversationHistory",
      "createdAt",
      "updatedAt",
    ]);
    expect(stored).toMatchObject({
      userId: uid,
      rideId: "ride1",
      category: " Safety Concern ",
      priority: "urgent",
      conversationHistory: null,
    });
    expect(platform.ctx.store.get(`support_tickets/${first}`)!.data.description).toBe(
      "Left my bag",
    );

    const tickets = service.ticketsForUser(uid);
    // Waits for a list holding both tickets, since an earlier one may be shorter. The count of 2
    // relies on this test running before the next, which files another ticket for Asha.
    const listed = await firstValueFrom(tickets.pipe(filter((list) => list.length === 2)));
    expect(listed.map((ticket) => [ticket.id, ticket.priority])).toEqual([
      [id, "urgent"],
      [first, "normal"],
    ]);
    // Moving the clock by the desk's full delay makes the answers due at once; the filter then
    // waits until both tickets are resolved.
    clock.advance(DESK_ANSWER_SECONDS);
    const answered = await firstValueFrom(
      tickets.pipe(filter((list) => list.every((ticket) => ticket.status === "resolved"))),
    );
    // `resolutionLabel` and `hasResponseNote` are not among the stored keys checked above; they
    // are worked out on reading, here "agent_callback" becoming "Agent callback".
    expect(answered.find((ticket) => ticket.id === first)).toMatchObject({
      resolutionCode: "agent_callback",
      resolutionLabel: "Agent callback",
      hasResponseNote: true,
    });
  });

  it("keeps one rider's tickets from another and refuses a signed-out rider", async () => {
    const id = await new SupportService(() => asha).submitTicket("Refund request", "Charged twice");
    const raviDocs = ravi.documents;
    await expect(raviDocs.getDoc(raviDocs.doc("support_tickets", id))).rejects.toMatchObject({
      code: "permission-denied",
    });
    // Knowing the ticket's id is not enough: a merge that touches a single field is refused just
    // as the read is.
    await expect(
      raviDocs.setDoc(
        raviDocs.doc("support_tickets", id),
        { responseNote: "Done" },
        { merge: true },
      ),
    ).rejects.toMatchObject({ code: "permission-denied" });
    // This client never goes through `signInVerified`, so it has no signed-in rider and the
    // submission is rejected.
    const signedOut = await createTestLocalServices(platform.url);
    await expect(
      new SupportService(() => signedOut).submitTicket("Lost item", "Bag"),
    ).rejects.toThrow(SIGN_IN_FOR_SUPPORT);
  });
});

describe("AiAssistantService against the local platform", () => {
  it("falls through the backend, the default region and asia-south1 to the built-in answers", async () => {
    const lines: string[] = [];
    const service = new AiAssistantService({
      services: () => asha,
      baseUrl: () => `${platform.url}/api/v1`,
      log: (line) => lines.push(line),
    });
    const ask = (text: string) =>
      service.getResponse([new AiAssistantMessage("user", text)], "ride_support");
    // Each row holds the outages to switch on, the expected reply and a piece of the last log
    // line. Rows add one outage at a time, pushing the question one stop further. The first three
    // replies match the same pattern, so the log shows which stop failed; only the built-in answer
    // is worded differently.
    const steps: [string[], RegExp, string][] = [
      [[], /Fares follow the route/, ""],
      [
        ["assistant-backend-down"],
        /Fares follow the route/,
        "NestJS Backend AI failed with code: 503",
      ],
      [
        ["assistant-backend-down", "assistant-primary-region-down"],
        /Fares follow the route/,
        "Firebase Functions Primary Region Failed: ",
      ],
      [
        [
          "assistant-backend-down",
          "assistant-primary-region-down",
          "assistant-secondary-region-down",
        ],
        /^Velmora fares are calculated dynamically/,
        "Firebase Functions Secondary Region Failed: ",
      ],
    ];
    for (const [active, reply, logged] of steps) {
      // Clearing first leaves just this row's outages active.
      platform.ctx.scenarios.reset();
      for (const name of active) platform.ctx.scenarios.set(name as never, true);
      // Empties the array in place because the service's `log` callback holds this same array.
      lines.length = 0;
      expect((await ask("How much is the fare?")).reply).toMatch(reply);
      // Only the newest line is compared, as earlier stops may have logged their own failures.
      // With no outage, nothing at all may be logged.
      if (logged) expect(lines.at(-1)).toContain(logged);
      else expect(lines).toEqual([]);
    }
    platform.ctx.scenarios.reset();
  });

  it("asks for escalation when the backend's answer mentions support", async () => {
    const service = new AiAssistantService({
      services: () => asha,
      baseUrl: () => `${platform.url}/api/v1`,
    });
    const answer = await service.getResponse(
      [new AiAssistantMessage("user", "I want a human")],
      "complaint",
    );
    // The reply may be worded freely around "support team", but the escalation flag must be set
    // with it.
    expect(answer).toEqual({
      reply: expect.stringContaining("support team"),
      needsEscalation: true,
    });
  });
});
